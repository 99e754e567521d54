// The web build has no configuration service: every flag keeps its default, false.
export { remoteConfig } from './remoteConfig.native';
