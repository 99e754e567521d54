import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The platform's answer about the camera permission. "denied" means it may still be asked for;
 * "blocked" means the person refused for good (only the system settings can change it).
 */
export type CameraPermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** One code the camera read, as the reader reports it. */
export interface CodeReadEvent {
  data: string;
}

export interface QrCameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** Called for every QR code the camera reads while the view is shown. */
  onRead: (event: CodeReadEvent) => void;
  testID?: string;
}

/** The camera permission and a live view that reads QR codes. */
export interface CameraService {
  checkPermission(): Promise<CameraPermissionStatus>;
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  QrCameraView: ComponentType<QrCameraViewProps>;
}
