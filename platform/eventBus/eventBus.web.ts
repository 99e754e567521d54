// The web build runs the same code over react-native-web.
export { eventBus } from './eventBus.native';
