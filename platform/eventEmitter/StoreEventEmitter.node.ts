export { StoreEventEmitter } from './StoreEventEmitter.native';
