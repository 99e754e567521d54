// expo-clipboard's web build goes through the browser's Clipboard API.
export { clipboard } from './clipboard.native';
