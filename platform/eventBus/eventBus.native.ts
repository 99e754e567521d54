/*
 * Sends events through React Native's one shared DeviceEventEmitter, so names are shared with
 * other code using that emitter.
 */
import { DeviceEventEmitter } from 'react-native';

import type { EventBus } from './EventBus';

export const eventBus: EventBus = {
  emit: (eventName) => DeviceEventEmitter.emit(eventName),
  addListener: (eventName, listener) => {
    const subscription = DeviceEventEmitter.addListener(eventName, listener);
    return () => subscription.remove();
  },
};
