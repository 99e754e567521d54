import type { DeviceIdSource } from './DeviceId';

/** A fixed identifier that a test may change, or make unavailable with `null`. */
export class MemoryDeviceId implements DeviceIdSource {
  constructor(private id: string | null = 'test-device-id') {}

  getUniqueId(): Promise<string> {
    if (this.id === null) return Promise.reject(new Error('The device identifier is not available'));
    return Promise.resolve(this.id);
  }

  set(id: string | null): void {
    this.id = id;
  }
}
