// The web build runs the same code over react-native-web.
export { appState } from './appState.native';
