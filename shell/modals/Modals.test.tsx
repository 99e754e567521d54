/*
 * Drives the modal host from outside, through showModal and hideModal, and checks what is drawn,
 * what modalController still holds and in what order the close callbacks run. The controller is
 * one registry for the whole process, so whatever a test leaves open has to be closed before the
 * next one starts. Time is faked: closing passes through redraws, promises and timers, and flush
 * moves these forward step by step. The props handed to a sheet are read from the sheetProps map,
 * by modal name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Dimensions, Keyboard, Text, View } from 'react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';

import { HEADER_HEIGHT } from './BottomModal';
import { OUTSIDE_BOTTOM_MODAL, useBottomModal } from './BottomModalContext';
import { hideModal, modalController, showModal } from './modalController';
import { Modals } from './Modals';
import { ModalWrapper } from './ModalWrapper';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sheetProps } = require('@gorhom/bottom-sheet') as {
  sheetProps: Map<string, Record<string, unknown>>;
};

/**
 * Moves the fake clock by ms, then gives waiting promises one turn, all inside act so that React
 * applies the updates. With 0 only timers already due run. One call carries a close one round
 * further, which is why some tests call it twice in a row.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Content that reports its sheet's close through the sheet's emitter. */
function Listening({ label, log, onClose }: { label: string; log: string[]; onClose?: () => void }) {
  const { eventEmiter } = useBottomModal();
  useEffect(() => {
    // The effect returns no cleanup. The tests pass an element created once, so its props keep
    // their identity and the listener is registered once per mounted content.
    eventEmiter.once('close', () => {
      log.push(`close ${label}`);
      onClose?.();
    });
  }, [eventEmiter, label, log, onClose]);
  return <Text>{label} content</Text>;
}

/**
 * The promise of showModal is not awaited here: with another modal showing, it waits for that one
 * to close, and the sheet goes only on a redraw that follows this act.
 */
async function open(name: string, props: Parameters<typeof showModal>[0]['props']) {
  await act(async () => {
    void showModal({ name, props });
    await Promise.resolve();
  });
  await flush();
}

describe('Modals', () => {
  // Fake timers go in before the render, so timers set while mounting are under the test's control
  // too.
  beforeEach(async () => {
    jest.useFakeTimers();
    await render(
      <OverlayTestRoot>
        <Modals />
      </OverlayTestRoot>,
    );
  });

  afterEach(async () => {
    // The sheets go on the next drawing, so the waits are started first and drawn out after.
    let closing: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Calls the controller's own method, not the exported hideModal, which completes at once and
      // would leave nothing to wait for.
      closing = Promise.all(modalController.mountedModals.map((name) => modalController.hideModal(name)));
      await Promise.resolve();
    });
    await flush();
    await flush();
    // Waits for the closes while the fake clock is still installed; switching to real timers first
    // would strand any fake timer a close still depends on.
    await closing;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the header with title and close icon, or a gap without them', async () => {
    await open('select-network', { title: 'Choose network', content: <Text>networks</Text> });
    expect(screen.getByText('Choose network')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-ic-cancel')).toBeOnTheScreen();
    expect(screen.getByText('networks')).toBeOnTheScreen();

    // A title is given on purpose: showCloseButton false removes the title along with the icon.
    // Opening this modal also closes the network one.
    await open('confirm', { title: 'Hidden', showCloseButton: false, content: <Text>sure?</Text> });
    expect(screen.queryByText('Choose network')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('icon-ic-cancel')).toBeNull();
    // Neither option was passed to open, so these are the defaults of a dismissable sheet.
    expect(sheetProps.get('confirm')).toMatchObject({
      enablePanDownToClose: true,
      enableDismissOnClose: true,
    });
  });

  it('opening a modal while another shows closes the first, running its listeners and handler, then opens', async () => {
    const log: string[] = [];
    await open('select-token', {
      title: 'Tokens',
      content: <Listening label="token" log={log} />,
      closeHandler: () => log.push('handler token'),
    });
    await open('select-network', { title: 'Networks', content: <Text>networks</Text> });
    await flush();
    // The content's listener runs before the closeHandler given to showModal, and both run once.
    expect(log).toEqual(['close token', 'handler token']);
    expect(screen.queryByText('token content')).toBeNull();
    expect(screen.getByText('networks')).toBeOnTheScreen();
    expect(modalController.mountedModals).toEqual(['select-network']);
  });

  it('hideModal takes the sheet away and runs its close sequence; an unknown name does nothing', async () => {
    const log: string[] = [];
    await open('modal-import-nft', {
      title: 'Import NFT',
      content: <Listening label="nft" log={log} />,
      closeHandler: () => log.push('handler nft'),
    });
    await act(async () => {
      // This name is in MODAL_NAMES but not open, which is what "unknown" means here.
      await hideModal('update-wallet-modal');
    });
    expect(screen.getByText('nft content')).toBeOnTheScreen();
    await act(async () => {
      await hideModal('modal-import-nft');
    });
    // The exported hideModal does not wait for the close, so the rounds it needs are run by hand.
    await flush();
    await flush();
    expect(log).toEqual(['close nft', 'handler nft']);
    expect(screen.queryByText('nft content')).toBeNull();
    // An emitter left in the map would outlive its sheet, so the map must be empty again.
    expect(modalController.eventEmitters.size).toBe(0);
  });

  it('content closes its own sheet as the close icon does: it goes, then "close" and the handler run', async () => {
    const log: string[] = [];
    function Choosing() {
      const { close } = useBottomModal();
      return (
        <>
          <Listening label="choice" log={log} />
          <Text onPress={close}>choose</Text>
        </>
      );
    }
    await open('select-network', {
      title: 'Networks',
      content: <Choosing />,
      // Reads the registry at the moment the handler runs; the logged false shows that the sheet
      // is unregistered before its handler is called.
      closeHandler: () =>
        log.push(`handler, sheet registered: ${modalController.modals.has('select-network')}`),
    });
    await fireEvent.press(screen.getByText('choose'));
    await flush();
    expect(log).toEqual(['close choice', 'handler, sheet registered: false']);
    expect(screen.queryByText('choice content')).toBeNull();
    expect(modalController.mountedModals).toEqual([]);
    expect(modalController.eventEmitters.size).toBe(0);
  });

  it('a close listener that opens a second modal gets it shown once the first has closed', async () => {
    const log: string[] = [];
    await open('modal-confirm-delete', {
      content: (
        <Listening
          label="delete"
          log={log}
          onClose={() =>
            void showModal({ name: 'select-account', props: { content: <Text>accounts</Text> } })
          }
        />
      ),
    });
    await fireEvent.press(screen.getByTestId('bottom-modal-close-modal-confirm-delete'));
    await flush();
    await flush();
    expect(screen.getByText('accounts')).toBeOnTheScreen();
    // The second modal was requested from within the first one's close event, yet only the second
    // remains registered at the end.
    expect(modalController.mountedModals).toEqual(['select-account']);
  });

  it('the close icon waits 300 ms after dismissing an open keyboard', async () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    await open('edit-nodes', { title: 'Add node', content: <Text>editor</Text> });
    expect(dismiss).toHaveBeenCalledTimes(1); // opening a sheet closes the keyboard too
    // Drops the call made on opening, so the next count covers the close icon alone.
    dismiss.mockClear();
    await fireEvent.press(screen.getByTestId('icon-ic-cancel'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // 290 ms is just short of the wait, so the sheet must still be there; the next 10 ms bring the
    // total to 300.
    await flush(290);
    expect(screen.getByText('editor')).toBeOnTheScreen();
    await flush(10);
    await flush();
    expect(screen.queryByText('editor')).toBeNull();
  });

  it('the back key closes a dismissable sheet and is handled; a sheet that cannot be dismissed takes no back key', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    // Keeps the live listeners in an array, from which remove takes its own, so the array's length
    // is the number of listeners registered at that moment.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await open('select-fiat', { title: 'Currency', content: <Text>fiat</Text> });
    expect(handlers).toHaveLength(1);
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = handlers[0]!({} as never);
    });
    await flush();
    // Returning true tells React Native that the press is dealt with, so the screen underneath
    // does not go back.
    expect(handled).toBe(true);
    expect(screen.queryByText('fiat')).toBeNull();
    expect(handlers).toHaveLength(0);

    await open('modal-warning-approve', {
      title: '',
      enableDismissOnClose: false,
      content: <Text>risk</Text>,
    });
    // Without dismissal the sheet gets no onChange, so no position change can register a back
    // listener.
    expect(handlers).toHaveLength(0);
    expect(sheetProps.get('modal-warning-approve')).toMatchObject({
      enablePanDownToClose: false,
      handleComponent: null,
      onChange: undefined,
    });
  });

  it('a fixed sheet is the window height less 60; a dynamic body keeps the footer height free', async () => {
    await open('select-token', {
      title: 'Tokens',
      content: (
        <ModalWrapper.Body>
          <Text>fixed</Text>
        </ModalWrapper.Body>
      ),
    });
    const box = screen.getByTestId('bottom-modal-select-token').children[0] as unknown as {
      props: { style: unknown };
    };
    // With a header of 60, a window 800 high would give a box of 740.
    expect(box.props.style).toEqual({ height: Dimensions.get('window').height - HEADER_HEIGHT });

    await open('select-send-modal', {
      title: 'Select',
      dynamicHeight: true,
      content: (
        <>
          <ModalWrapper.Body>
            <View testID="dynamic-body" />
          </ModalWrapper.Body>
          <ModalWrapper.Footer>
            <Text>footer</Text>
          </ModalWrapper.Footer>
        </>
      ),
    });
    // A function, since the padding is read again after the footer is measured. It climbs two
    // parents from the body to the element with contentContainerStyle, flattens nested style
    // arrays and lets later entries win, as React Native does.
    const bodyPadding = () => {
      const scroll = screen.getByTestId('dynamic-body').parent?.parent;
      const style = [scroll?.props.contentContainerStyle].flat(3) as { paddingBottom?: number }[];
      return Object.assign({}, ...style).paddingBottom as number;
    };
    expect(bodyPadding()).toBe(24);
    let footer = screen.getByText('footer').parent;
    // Climbs to the nearest ancestor that listens for layout. The test renderer measures nothing,
    // so the event is fired by hand below with a height of 80.
    while (footer && !footer.props.onLayout) footer = footer.parent;
    await act(async () => {
      footer?.props.onLayout({ nativeEvent: { layout: { height: 80, width: 300, x: 0, y: 0 } } });
    });
    // The padding goes from 24 to 96, which is the footer's 80 plus 16.
    expect(bodyPadding()).toBe(96);
  });

  it('useBottomModal outside a sheet throws the bare text', async () => {
    function Outside() {
      useBottomModal();
      return null;
    }
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // toBe compares the rejected value itself, so an Error carrying the same text would fail.
    await expect(render(<Outside />)).rejects.toBe(OUTSIDE_BOTTOM_MODAL);
  });
});

describe('Modals host going away', () => {
  it('closes the sheets it held, so a later showModal does not wait for them', async () => {
    // The hooks of the block above do not reach this one, so the test installs and restores the
    // timers itself.
    jest.useFakeTimers();
    const log: string[] = [];
    const { unmount } = await render(
      <OverlayTestRoot>
        <Modals />
      </OverlayTestRoot>,
    );
    await open('token-chart', { title: 'Current price', closeHandler: () => log.push('closed') });
    // Nobody calls hideModal here: the unmount alone has to lead to the close handler and an empty
    // registry.
    await unmount();
    await flush();
    await flush();
    expect(log).toEqual(['closed']);
    expect(modalController.mountedModals).toEqual([]);
    expect(modalController.eventEmitters.size).toBe(0);
    jest.useRealTimers();
  });
});
