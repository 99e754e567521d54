import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { OptionCard } from '@/components/wallet/OptionCard';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { useWalletHome } from './WalletHomeServices';

/** The short name of the send chooser's bottom modal. */
export const SELECT_SEND_MODAL = 'select-send-modal';

/** From the home, a send lists only tokens that have a balance, without search or network pill. */
export const HOME_SEND_FILTER = { hideTokensByZeroBalance: true, hideFilter: true } as const;

/** The send chooser: a single send or a multi-send, each through the token choice. */
export function SelectSendModal() {
  const { t } = useTranslation();
  const services = useWalletHome();
  const choose = (actionFromModule: 'send' | 'multi-send') => {
    services.navigate('SelectToken', { actionFromModule, filterOptions: HOME_SEND_FILTER });
    services.hideModal(SELECT_SEND_MODAL);
  };
  return (
    <View style={styles.cards}>
      <OptionCard
        testID="select-send"
        iconName="arrow_up"
        title={t(TranslationKeys.SEND)}
        onPress={() => choose('send')}
      />
      <OptionCard
        testID="select-multi-send"
        iconName="multi-send"
        title="Multi-send"
        onPress={() => choose('multi-send')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ cards: { gap: 8 } });
