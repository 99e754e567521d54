/*
 * AsyncStorage already has the four methods, so it is used directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './KeyValueStorage';

export const keyValueStorage: KeyValueStorage = AsyncStorage;
