// The web build runs the same code over react-native-web.
export { buildConfigSource } from './buildConfigSource.native';
