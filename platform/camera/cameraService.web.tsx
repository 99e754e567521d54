import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { CameraService, QrCameraViewProps } from './CameraService';
import { cameraService as expoCamera } from './cameraService.native';
import { prepareLocalBarcodeReader } from './localBarcodeReader';

/**
 * expo-camera's web build reads codes from the browser's camera stream. Its reader starts with
 * the view, so the view waits until the app's own reader is in place where the browser has none.
 */
function QrCameraView(props: QrCameraViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    prepareLocalBarcodeReader().then(
      () => shown && setReady(true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <expoCamera.QrCameraView {...props} /> : <View testID={props.testID} style={props.style} />;
}

export const cameraService: CameraService = { ...expoCamera, QrCameraView };
