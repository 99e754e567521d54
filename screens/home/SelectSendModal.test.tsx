/*
 * Presses both cards of the send chooser against recorded services and checks what they ask for.
 * The fixture collects service calls in one shared list, so their order is tested along with their
 * arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { testWalletHomeServices } from '@/devtools/test/walletHomeFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';

import { SelectSendModal } from './SelectSendModal';
import { WalletHomeServicesProvider } from './WalletHomeServices';

describe('SelectSendModal', () => {
  it.each([
    ['select-send', 'Send', 'send'],
    ['select-multi-send', 'Multi-send', 'multi-send'],
  ])(
    '%s opens the token choice without zero balances or filters, then closes the modal',
    async (testID, title, action) => {
      // Fresh services for each case, so the calls of one card can't appear in the other's list.
      const { services, calls } = testWalletHomeServices();
      await render(
        <TranslationProvider>
          <WalletHomeServicesProvider value={services}>
            <SelectSendModal />
          </WalletHomeServicesProvider>
        </TranslationProvider>,
      );
      expect(screen.getByTestId(testID)).toHaveTextContent(title);
      await fireEvent.press(screen.getByTestId(testID));
      // Compares the whole list: navigation comes first, the modal closes second, and an
      // additional recorded call would fail the test.
      expect(calls).toEqual([
        [
          'navigate',
          'SelectToken',
          { actionFromModule: action, filterOptions: { hideTokensByZeroBalance: true, hideFilter: true } },
        ],
        ['hideModal', 'select-send-modal'],
      ]);
    },
  );
});
