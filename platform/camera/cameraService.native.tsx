/*
 * Backs the app's camera service with expo-camera: permission responses are reduced to the app's
 * own statuses, and the view reads QR codes from the back camera, passing on only their text.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermissionStatus, CameraService, QrCameraViewProps } from './CameraService';

function statusOf(response: PermissionResponse): CameraPermissionStatus {
  if (response.granted) return 'granted';
  // Not asked yet counts as denied, which callers read as still askable, whatever canAskAgain
  // says.
  if (response.status === 'undetermined') return 'denied';
  return response.canAskAgain ? 'denied' : 'blocked';
}

function QrCameraView({ style, onRead, testID }: QrCameraViewProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onRead({ data: result.data })}
    />
  );
}

export const cameraService: CameraService = {
  checkPermission: async () => statusOf(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => statusOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
  QrCameraView,
};
