// The web build of AsyncStorage keeps its values in the browser's localStorage.
export { keyValueStorage } from './keyValueStorage.native';
