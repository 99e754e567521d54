// expo-camera's web build reads codes from the browser's camera stream.
export { cameraService } from './cameraService.native';
