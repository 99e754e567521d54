// expo-image-picker and expo-image-manipulator both have web builds (file input and canvas).
export { imagePicker } from './imagePicker.native';
