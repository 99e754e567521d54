// expo-localization's web build reads the browser's navigator.languages.
export { localization } from './localization.native';
