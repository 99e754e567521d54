import { MemoryDeviceInfo } from './MemoryDeviceInfo';

/** Node and tests: a phone with no reported version, unless a test changes the fields. */
export const deviceInfo = new MemoryDeviceInfo();
