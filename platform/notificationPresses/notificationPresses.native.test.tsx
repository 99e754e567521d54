/*
 * Drives the phone layer through mocked Notifee and Firebase modules. The tests register through
 * the layer, pick the callbacks it handed to the mocks, and call them as the phone would. Notice
 * presses and system notifications must both reach the listeners of `onOpenedFromBackground`, and
 * push messages must reach the installed handler.
 */
import notifee, { type Event, EventType } from '@notifee/react-native';
import { onNotificationOpenedApp, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { BackgroundMessage, NotificationData } from './NotificationPresses';
import { notificationPresses } from './notificationPresses.native';

type BackgroundEventHandler = (event: Event) => Promise<void>;

/** Installs the layer's background handlers and answers what the phone would call. */
function startInBackground(onMessage = jest.fn<Promise<void>, [BackgroundMessage]>(() => Promise.resolve())) {
  notificationPresses.startBackgroundHandling(onMessage);
  // The last recorded call is the registration just made. Notifee takes the handler as its first
  // argument, Firebase as its second, after the messaging instance, hence the indexes 0 and 1.
  const noticeEvent = jest.mocked(notifee.onBackgroundEvent).mock.calls.at(-1)?.[0] as BackgroundEventHandler;
  const message = jest.mocked(setBackgroundMessageHandler).mock.calls.at(-1)?.[1];
  return { onMessage, noticeEvent, message };
}

/**
 * Without data the event still carries a notification, an empty object, which exercises the
 * layer's fallback to an empty record.
 */
const press = (type: number, data?: NotificationData) =>
  ({ type, detail: { notification: data ? { data } : {} } }) as unknown as Event;

describe('the phone layer of notification presses in the background', () => {
  it('routes a notice pressed in the background to the listeners of a return from the background', async () => {
    const { noticeEvent } = startInBackground();
    const pressed: NotificationData[] = [];
    const off = notificationPresses.onOpenedFromBackground((data) => pressed.push(data));

    await noticeEvent(press(EventType.PRESS, { type: 'MINING_ALERT' }));
    await noticeEvent(press(EventType.DISMISSED, { type: 'MINING_ALERT' }));
    await noticeEvent(press(EventType.PRESS));
    // Three events give two entries: the dismissal is dropped, and the press without data arrives
    // as an empty record.
    expect(pressed).toEqual([{ type: 'MINING_ALERT' }, {}]);

    off();
    // After disposal the background handler is still installed, but it finds no listener, so the
    // length stays at 2.
    await noticeEvent(press(EventType.PRESS, { type: 'PRICE_ALERT' }));
    expect(pressed).toHaveLength(2);
  });

  it("still routes the system's own notifications that bring the app back", () => {
    const pressed: NotificationData[] = [];
    const offSystem = jest.fn();
    // Must be set before subscribing, because the layer takes the system disposer during that
    // call.
    jest.mocked(onNotificationOpenedApp).mockReturnValueOnce(offSystem);
    const off = notificationPresses.onOpenedFromBackground((data) => pressed.push(data));
    const system = jest.mocked(onNotificationOpenedApp).mock.calls.at(-1)?.[1] as (message: {
      data?: NotificationData;
    }) => void;
    system({ data: { type: 'PRICE_ALERT' } });
    expect(pressed).toEqual([{ type: 'PRICE_ALERT' }]);
    off();
    // One disposer has to end both sources, so it must call the one Firebase returned.
    expect(offSystem).toHaveBeenCalledTimes(1);
  });

  it('hands each background push message to the handler, with its data', async () => {
    const { onMessage, message } = startInBackground();
    await message?.({ data: { type: 'MINING_ALERT' } } as never);
    expect(onMessage).toHaveBeenCalledWith({ data: { type: 'MINING_ALERT' } });
  });
});
