// The emitter is plain JavaScript and the same on every platform.
export { StoreEventEmitter } from './StoreEventEmitter.native';
