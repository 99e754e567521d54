/*
 * Draws one centred button in one of two variants; a single comparison picks its test id, icon and
 * label together, so they cannot disagree.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface AddButtonProps {
  onPress: () => void;
  /** "crypto" for "Manage Crypto"; any other for "Add NFT". */
  type: string;
}

/** The button under a home tab's list. */
export function AddButton({ onPress, type }: AddButtonProps) {
  const { t } = useTranslation();
  // The match is exact: `crypto` gives `manage-crypto`, while `nft`, an empty string or `Crypto`
  // with a capital all give `add-nft`.
  const crypto = type === 'crypto';
  return (
    <View style={styles.row}>
      <SmallButton
        testID={crypto ? 'manage-crypto' : 'add-nft'}
        type={ButtonType.SECONDARY}
        icon={crypto ? 'ic-manage-crypto' : 'add'}
        onPress={onPress}
      >
        {t(crypto ? TranslationKeys.MANAGE_CRYPTO : TranslationKeys.ADD_NFT)}
      </SmallButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: scales(16) },
});
