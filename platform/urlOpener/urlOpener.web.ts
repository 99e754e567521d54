// expo-linking's web build opens the URL in a new browser tab.
export { urlOpener } from './urlOpener.native';
