// The web build runs the same code over react-native-web.
export { networkStatus } from './networkStatus.native';
