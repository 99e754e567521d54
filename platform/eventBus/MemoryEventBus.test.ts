/*
 * Pins down who hears an event when subscriptions change during its delivery, and how much a
 * disposer removes.
 */
import { describe, expect, it } from 'vitest';

import { MemoryEventBus } from './MemoryEventBus';

describe('MemoryEventBus', () => {
  it('reaches exactly the listeners subscribed when the event is sent', () => {
    const bus = new MemoryEventBus();
    const heard: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second subscription
    // exists to assign it.
    let disposeSecond: () => void = () => undefined;
    bus.addListener('Quest claimed', () => {
      heard.push('first');
      disposeSecond(); // leaving during delivery does not skip the neighbour
      bus.addListener('Quest claimed', () => heard.push('late'));
    });
    disposeSecond = bus.addListener('Quest claimed', () => heard.push('second'));
    bus.addListener('Force to mining', () => heard.push('other'));

    bus.emit('Quest claimed');
    // The second listener is heard although disposed mid-delivery, and 'late' is not, since `emit`
    // walks a copy taken at its start.
    expect(heard).toEqual(['first', 'second']);
  });

  it('disposes one subscription only, also when the same function is subscribed twice', () => {
    const bus = new MemoryEventBus();
    let calls = 0;
    const listener = () => calls++;
    const dispose = bus.addListener('Swith tab to web3', listener);
    bus.addListener('Swith tab to web3', listener);

    dispose();
    // A repeated dispose must leave the other subscription of the same function in place.
    dispose();
    bus.emit('Swith tab to web3');
    expect(calls).toBe(1);
    expect(bus.listenerCount('Swith tab to web3')).toBe(1);
  });
});
