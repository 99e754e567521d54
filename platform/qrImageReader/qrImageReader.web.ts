// expo-camera's web build decodes the picture in the browser.
export { qrImageReader } from './qrImageReader.native';
