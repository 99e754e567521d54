/*
 * Tests the QR scan page with a scripted camera, app state and photo picker, handed in through its
 * services provider. setUp builds the services and a mount function, so a test can set permission
 * answers or a callback before the page appears. Text reaches the page either from the camera or
 * from a picked picture, and the tests follow it to the store's callback, to goBack or to one of
 * the two toasts. The last group covers who owns the callback slot while the page is closing.
 */
import { NavigationContext } from '@react-navigation/core';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QRScanServicesProvider, type QRScanServices } from '@/components/qrScan/QRScanServices';
import { QRScanStore } from '@/components/qrScan/QRScanStore';
import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { Linking } from '@/dapp/linking/Linking';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { SlotRequests } from '@/packages/ovira-mobile-ui/src/store/SlotRequests';
import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import type { CameraPermissionStatus } from '@/platform/camera/CameraService';
import { MemoryCamera } from '@/platform/camera/MemoryCamera';
import type { PhotoPickerResult } from '@/platform/imagePicker/ImagePicker';

import { QRScanPage } from './QRScanPage';

/**
 * One picture that was not cancelled, the default answer of the picker; tests about decoding rely
 * on it to get past the picking step.
 */
const PICKED: PhotoPickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///qr.png', width: 600, height: 600 }],
};

/**
 * The overrides are spread last, so a service given by a test replaces the default one.
 */
function setUp(overrides: Partial<QRScanServices> = {}) {
  const camera = new MemoryCamera();
  const appState = new MemoryAppState('active');
  const store = new QRScanStore();
  // A real Linking decides what checkUrl accepts; the jest.fn around it only records the calls.
  const router = new Linking({ reportError: jest.fn() });
  const services = {
    camera,
    appState,
    store,
    checkUrl: jest.fn((text: string) => router.checkUrl(text)),
    goBack: jest.fn(),
    showInvalid: jest.fn(),
    showNoCode: jest.fn(),
    genImageLibrary: jest.fn(() => Promise.resolve(PICKED)),
    detectImagePicker: jest.fn((_picked: PhotoPickerResult) =>
      Promise.resolve<string | null | undefined>(undefined),
    ),
    ...overrides,
  };
  /** Mounts the page, inside a navigation object when one is given (it listens for the leave event). */
  const mount = (navigation?: object) =>
    render(
      <NavigationContext.Provider value={navigation as never}>
        <TranslationProvider>
          <ScreenWrapperProvider>
            <QRScanServicesProvider value={services}>
              <QRScanPage />
            </QRScanServicesProvider>
          </ScreenWrapperProvider>
        </TranslationProvider>
      </NavigationContext.Provider>,
    );
  // camera, appState and store are listed again after the spread to keep their concrete in-memory
  // types, which the optional overrides would otherwise widen.
  return { ...services, camera, appState, store, mount };
}

describe('QRScanPage', () => {
  it('draws the title, the description and the album button in every state', async () => {
    const { mount, camera } = setUp();
    camera.checkAnswer = 'blocked';
    await mount();
    expect(await screen.findByText('Scan QR code')).toBeTruthy();
    expect(screen.getByText('Point camera to the QR code to scan')).toBeTruthy();
    expect(screen.getByTestId('qr-album')).toBeTruthy();
  });

  // Columns: the name, the answer to the check, the answer to a request, the expected state and
  // the camera calls in order. Only "denied" leads to a request. The last two rows would be
  // granted if the page asked, so a wrong request would show up in both the state and the calls.
  it.each<[string, CameraPermissionStatus, CameraPermissionStatus, 'granted' | 'refused', string[]]>([
    ['granted at once', 'granted', 'granted', 'granted', ['check']],
    ['asked and granted', 'denied', 'granted', 'granted', ['check', 'request']],
    ['asked and refused', 'denied', 'blocked', 'refused', ['check', 'request']],
    ['blocked for good', 'blocked', 'granted', 'refused', ['check']],
    ['no camera', 'unavailable', 'granted', 'refused', ['check']],
  ])('permission %s', async (_case, checkAnswer, requestAnswer, state, calls) => {
    const { mount, camera } = setUp();
    camera.checkAnswer = checkAnswer;
    camera.requestAnswer = requestAnswer;
    await mount();
    if (state === 'granted') {
      // findBy waits for the permission promise to settle; the scanner is not there on the first
      // render.
      expect(await screen.findByTestId('qr-scan')).toBeTruthy();
    } else {
      expect(await screen.findByText('No access to camera')).toBeTruthy();
      // Checked after the refusal text has appeared, so the absence is that of the settled state
      // and not of the moment before the answer.
      expect(screen.queryByTestId('qr-scan')).toBeNull();
    }
    expect(camera.calls).toEqual(calls);
  });

  it('shows the request text until the check answers, and opens the settings when refused', async () => {
    let answer: (status: CameraPermissionStatus) => void = () => undefined;
    const { mount, camera } = setUp();
    // Replaces the check with a promise that the test settles itself, which holds the page in its
    // waiting state until answer() is called.
    camera.checkPermission = () => new Promise((resolve) => (answer = resolve));
    await mount();
    expect(screen.getByText('Requesting for camera permission')).toBeTruthy();
    await act(async () => answer('blocked'));
    void fireEvent.press(await screen.findByText('Go to setting'));
    // toContain is enough here, as the replaced check no longer records its own call.
    expect(camera.calls).toContain('openSettings');
  });

  it('checks again when the app comes back from the background', async () => {
    const { mount, camera, appState } = setUp();
    camera.checkAnswer = 'blocked';
    await mount();
    await screen.findByText('No access to camera');
    // Changed while the page still shows the refusal, as if the user had allowed the camera in the
    // system settings.
    camera.checkAnswer = 'granted';
    // The app state starts as active, so it has to pass through the background first for the next
    // step to be a return.
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    expect(await screen.findByTestId('qr-scan')).toBeTruthy();
  });

  it('hands a camera read to the slot and goes back; a refused read shows the toast and stays', async () => {
    const { mount, camera, store, goBack, showInvalid } = setUp();
    const received: string[] = [];
    // void drops the new length that push returns, so the callback returns nothing. That matters
    // because the return value has a meaning: the handler in the next test returns true and the
    // page stays open.
    store.setCallback((text) => void received.push(text));
    await mount();
    await screen.findByTestId('qr-scan');

    // The same text is delivered twice. Between them the two reads must give one hand-over, one
    // goBack and one invalid toast.
    await act(async () => void camera.deliver('0x8ba1f109551bD432803012645Ac136ddd64DBA72'));
    await act(async () => void camera.deliver('0x8ba1f109551bD432803012645Ac136ddd64DBA72'));

    expect(received).toEqual(['0x8ba1f109551bD432803012645Ac136ddd64DBA72']);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(showInvalid).toHaveBeenCalledTimes(1);
  });

  it('a callback set right after opening is the one in force', async () => {
    const { mount, camera, store, goBack } = setUp();
    await mount();
    await screen.findByTestId('qr-scan');
    const handler = jest.fn(() => true);
    // Set after the page has mounted, so the page must look the callback up when a code is read
    // and may not keep the one it found on opening.
    store.setCallback(handler);
    await act(async () => void camera.deliver('https://example.org'));
    expect(handler).toHaveBeenCalledWith('https://example.org');
    // The handler returned true, and the page does not go back by itself.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('the gallery works whatever the permission, and hands the decoded text over', async () => {
    const detectImagePicker = jest.fn((_picked: PhotoPickerResult) =>
      Promise.resolve<string | undefined>('bitcoin:bc1qxyz'),
    );
    const { mount, camera, store, goBack, genImageLibrary } = setUp({ detectImagePicker });
    // With the camera blocked there is no scanner on screen, so the text can arrive only through
    // the album button.
    camera.checkAnswer = 'blocked';
    const handler = jest.fn();
    store.setCallback(handler);
    await mount();
    await screen.findByText('No access to camera');
    await act(async () => fireEvent.press(screen.getByTestId('qr-album')));
    expect(genImageLibrary).toHaveBeenCalledTimes(1);
    expect(detectImagePicker).toHaveBeenCalledWith(PICKED);
    // The handler gets the decoded text unchanged, prefix included. It returns nothing, so the
    // page goes back, just as after a camera read.
    expect(handler).toHaveBeenCalledWith('bitcoin:bc1qxyz');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Three ways for the picking step to yield no picture: cancelled, an empty list and a rejected
  // promise. Each must stop before the decoder, with neither toast, because no picture was there
  // to judge.
  it.each<[string, () => Promise<PhotoPickerResult>]>([
    ['a cancelled pick', () => Promise.resolve({ canceled: true, assets: null })],
    ['a pick without a picture', () => Promise.resolve({ canceled: false, assets: [] })],
    ['a picker that fails', () => Promise.reject(new Error('picker'))],
  ])('%s ends silently', async (_case, pick) => {
    const { mount, showInvalid, showNoCode, goBack, checkUrl, detectImagePicker } = setUp({
      genImageLibrary: jest.fn(pick),
    });
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('qr-album')));
    expect(detectImagePicker).not.toHaveBeenCalled();
    expect(checkUrl).not.toHaveBeenCalled();
    expect(showInvalid).not.toHaveBeenCalled();
    expect(showNoCode).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  // Here the picker does deliver a picture and the decoding comes up empty, as undefined, as null
  // or by a rejection. All three must end in the same single showNoCode; showInvalid stays unused
  // because there is no text to reject.
  it.each<[string, () => Promise<string | null | undefined>]>([
    ['a picture without a code', () => Promise.resolve(undefined)],
    ['an unreadable picture', () => Promise.resolve(null)],
    ['a decoder that throws', () => Promise.reject(new Error('decoder'))],
  ])('%s says that it holds no code, and the screen stays', async (_case, detect) => {
    const { mount, showInvalid, showNoCode, goBack, checkUrl } = setUp({
      detectImagePicker: jest.fn(detect),
    });
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('qr-album')));
    expect(showNoCode).toHaveBeenCalledTimes(1);
    expect(checkUrl).not.toHaveBeenCalled();
    expect(showInvalid).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  describe('closing', () => {
    /** The screen's navigation, reduced to the leave event it listens for. */
    function fakeNavigation() {
      const listeners = new Set<() => void>();
      return {
        navigation: {
          // The event name is ignored, so startLeaving calls every registered listener. Like the
          // real addListener, it returns a function that unsubscribes.
          addListener: (_event: string, listener: () => void) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        },
        startLeaving: () => listeners.forEach((listener) => listener()),
      };
    }

    it('a scan request gets the accepted text after the screen went back', async () => {
      const services = setUp();
      // Made before mounting, so the request's own callback already fills the slot when the page
      // opens.
      const pending = new SlotRequests<string>(services.store).request();
      await services.mount();
      await screen.findByTestId('qr-scan');
      await act(async () => void services.camera.deliver('https://example.org'));
      // goBack is a mock, so the page is still mounted here; the request settles through the
      // hand-over itself and not through an unmount.
      expect(services.goBack).toHaveBeenCalledTimes(1);
      await expect(pending).resolves.toBe('https://example.org');
    });

    it('closing without a scan clears the handler and settles a pending request as cancelled', async () => {
      const services = setUp();
      const pending = new SlotRequests<string>(services.store).request();
      const view = await services.mount();
      await view.unmount();
      expect(services.store.callback).toBeUndefined();
      // The request must settle even though nothing was scanned, or the flow awaiting it would
      // hang. Cancelled means undefined, not a rejection.
      await expect(pending).resolves.toBeUndefined();
    });

    it("keeps the next opener's handler when the screen unmounts after it was set", async () => {
      const services = setUp();
      const { navigation, startLeaving } = fakeNavigation();
      services.store.setCallback(() => undefined);
      const view = await services.mount(navigation);
      // The order is the point: the page is told that it is leaving, the next flow fills the slot,
      // and only then does the old page unmount. Its cleanup must not remove a handler that is no
      // longer its own.
      startLeaving();
      const next = jest.fn();
      services.store.setCallback(next);
      await view.unmount();
      expect(services.store.callback).toBe(next);
    });
  });
});
