/*
 * Drives createDappOpening through the app's real modal controller and mounted Modals, while the
 * tab store and the page opener are stood in for by plain arrays that record calls. A case asks
 * for a page, presses controls on the sheet and compares what was opened, what was skipped and
 * which modals remain mounted. The modal controller outlives a single case, so the teardown hides
 * both sheets and runs the fake clock on before real timers return. The address comparison behind
 * the own-site exception is checked apart, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { hideModal, modalController, showModal } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';

import { ACCESS_DAPP_WARNING_MODAL, BLOCK_SITE_MODAL, createDappOpening, isOwnSite } from './dappOpening';

const SITE = 'https://ovira.example';
const SWAP = { name: 'Swap Example', website: 'https://swap.example' };

/**
 * Moves the fake clock inside act and then yields one microtask turn, so updates set off by timers
 * or settled promises are applied before the next assertion. It needs jest's fake timers to be on.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * The default also replaces an explicit undefined, so an unset domain can't be tested through this
 * helper; the isOwnSite table covers that case.
 */
function setup(ownDomain: string | undefined = SITE) {
  const skipped: string[] = [];
  const opened: string[] = [];
  const log: string[] = [];
  const opening = createDappOpening({
    tabs: {
      isUrlSkipped: (url) => skipped.includes(url),
      initDataWebview: () => log.push('cleared'),
      addSkippedUrls: (url) => {
        if (!skipped.includes(url)) skipped.push(url);
      },
    },
    ownDomain,
    openPage: (url) => opened.push(url),
    showModal: (name, props) => void showModal({ name, props }),
    hideModal: (name) => void hideModal(name),
  });
  // The arrays are the same ones the callbacks push to, so a test can take them out before acting
  // and still see later entries.
  return { opening, skipped, opened, log };
}

async function goTo(opening: ReturnType<typeof setup>['opening'], dapp = SWAP) {
  await act(async () => opening.goToDapp(dapp));
  await flush();
}

describe('opening a DApp', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await render(
      <OverlayTestRoot>
        <TranslationProvider>
          <Modals />
        </TranslationProvider>
      </OverlayTestRoot>,
    );
  });

  afterEach(async () => {
    await act(async () => void hideModal(ACCESS_DAPP_WARNING_MODAL));
    await act(async () => void hideModal(BLOCK_SITE_MODAL));
    // Has to come before useRealTimers, because flush advances the fake clock.
    await flush(1000);
    jest.useRealTimers();
  });

  it('starts the risk sheet with the agreement ticked and the skip unticked; the agreement gates "Go to …"', async () => {
    const { opening, opened } = setup();
    await goTo(opening);
    expect(modalController.mountedModals).toEqual([ACCESS_DAPP_WARNING_MODAL]);
    expect(screen.getByTestId('risk-agree')).toBeChecked();
    expect(screen.getByTestId('risk-skip')).not.toBeChecked();
    // A function rather than a stored element, so each check queries the tree as it stands after
    // the latest press.
    const goButton = () => screen.getByTestId('risk-go-to');

    await fireEvent.press(screen.getByText('I agreed to the Risk warning'));
    expect(screen.getByTestId('risk-agree')).not.toBeChecked();
    expect(goButton()).toBeDisabled();
    await fireEvent.press(goButton());
    expect(opened).toEqual([]);

    await fireEvent.press(screen.getByTestId('risk-agree'));
    expect(goButton()).toBeEnabled();
    expect(screen.getByText('Go to Swap Example')).toBeOnTheScreen();
  });

  it('opens the DApp with the boxes as they start and shows the sheet again next time', async () => {
    const { opening, opened, skipped, log } = setup();
    await goTo(opening);
    await fireEvent.press(screen.getByTestId('risk-go-to'));
    await flush(1000);
    expect(opened).toEqual([SWAP.website]);
    // A single entry shows that the web view data was reset once, for the one page opened.
    expect(log).toEqual(['cleared']);
    expect(skipped).toEqual([]);
    expect(modalController.mountedModals).toEqual([]);

    await goTo(opening);
    expect(modalController.mountedModals).toEqual([ACCESS_DAPP_WARNING_MODAL]);
  });

  it('with "Skip this warning next time" opens the DApp and never shows the sheet for it again', async () => {
    const { opening, opened, skipped } = setup();
    await goTo(opening);
    await fireEvent.press(screen.getByText('Skip this warning next time'));
    await fireEvent.press(screen.getByTestId('risk-go-to'));
    await flush(1000);
    expect(skipped).toEqual([SWAP.website]);

    await goTo(opening);
    // The address is now in the skipped list, so goToDapp takes its direct branch: no sheet is
    // mounted and the second opening is recorded at once.
    expect(modalController.mountedModals).toEqual([]);
    expect(opened).toEqual([SWAP.website, SWAP.website]);
  });

  it('opens the product’s own pages without the sheet', async () => {
    const { opening, opened } = setup(`${SITE}/`);
    await goTo(opening, { name: 'Ovira Pre-Market Trading', website: `${SITE}/en/otc` });
    expect(modalController.mountedModals).toEqual([]);
    expect(opened).toEqual([`${SITE}/en/otc`]);
  });

  it('opens a page directly and shows the blocked sheet without opening anything', async () => {
    const { opening, opened } = setup();
    await act(async () => opening.navigateWebview(SWAP.website));
    expect(opened).toEqual([SWAP.website]);

    await act(async () => opening.toggleBlockDappModal());
    await flush();
    expect(screen.getByText('Return to safety')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Return to safety'));
    await flush(1000);
    expect(modalController.mountedModals).toEqual([]);
    // Still just the entry from navigateWebview: neither showing the blocked sheet nor leaving it
    // opened a page.
    expect(opened).toEqual([SWAP.website]);
  });
});

describe('isOwnSite', () => {
  it.each([
    ['https://ovira.example/en/otc', SITE, true],
    ['https://ovira.example/en/otc', `${SITE}/`, true],
    ['https://swap.example', SITE, false],
    // An unset domain would otherwise be contained in every address.
    ['https://swap.example', '', false],
    ['https://swap.example', undefined, false],
  ])('%s with the domain %j: %s', (website, domain, own) => {
    expect(isOwnSite(website, domain)).toBe(own);
  });
});
