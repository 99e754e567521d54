/*
 * Sums up a list of networks as a pressable box of chain icons, and lists them all in a sheet when
 * there is more than one. Pressing the box hands the unchanged list to the modal controller, and a
 * row press hides that modal again. No choice is stored and nothing is returned to the caller, so
 * both components only read the list they are given.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/icons/Icon';
import { ChainIcon } from '@/components/images/ChainIcon';
import { ListItem } from '@/components/listItem/ListItem';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { hideModal, showModal } from '@/shell/modals/modalController';

/** A network as the connect page lists it. */
export interface ChipNetwork {
  /**
   * Serves as the React key of both the rows and the chips, so it has to be unique within one
   * list.
   */
  networkId: string;
  name: string;
  chainId?: number;
  networkType?: string;
}

/**
 * Showing and hiding must use this same name, since a row closes the sheet by name and holds no
 * handle to it.
 */
export const SELECT_NETWORK_MODAL = 'select-network';

/** Chips drawn before the rest are counted. */
const SHOWN_CHIPS = 4;
const CHIP_SIZE = 24;
/**
 * Less than CHIP_SIZE, so each chip covers 10 units of the one before it: four chips start at 0,
 * 14, 28 and 42 before scaling.
 */
const CHIP_STEP = 14;
/**
 * getItemLayout reports this height instead of letting the list measure, so the row at index 3 is
 * expected at offset 159. Change it together with the height ListItem.Network really has, or
 * scrolling lands on the wrong rows.
 */
const ROW_HEIGHT = 53;

/** The rows of every network of a session; pressing one only closes the sheet. */
export function NetworkListModal({ networks }: { networks: readonly ChipNetwork[] }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      testID="network-list-modal"
      data={networks}
      keyExtractor={(network) => network.networkId}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      contentContainerStyle={{ paddingBottom: bottom }}
      renderItem={({ item }) => (
        <ListItem.Network item={item} onPress={() => void hideModal(SELECT_NETWORK_MODAL)} />
      )}
    />
  );
}

/**
 * The networks a session will cover: up to four overlapping chain icons and a count of the rest.
 * A single network is also named, since its box opens no list that would name it.
 */
export function NetworkChips({ networks }: { networks: readonly ChipNetwork[] }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const shown = networks.slice(0, SHOWN_CHIPS);
  // Six networks give 2 and the text "+2 chains"; three give -1, and the count is left out because
  // it is drawn only above zero.
  const extra = networks.length - SHOWN_CHIPS;
  // The sheet's element is built at the press, with the list of the latest render. The box is
  // disabled for zero or one network, so this runs only when there is something to compare.
  const open = () =>
    void showModal({
      name: SELECT_NETWORK_MODAL,
      props: { title: '', content: <NetworkListModal networks={networks} /> },
    });
  return (
    <View style={styles.block}>
      <Text weight="medium" style={styles.title}>
        {t(TranslationKeys.NETWORK)}
      </Text>
      <Pressable
        testID="network-chips"
        disabled={networks.length <= 1}
        onPress={open}
        style={[styles.box, { backgroundColor: colors.box.default, borderColor: colors.border.default }]}
      >
        <View style={styles.chipsRow}>
          <View style={{ width: scales(CHIP_SIZE + 10 * shown.length), height: scales(CHIP_SIZE) }}>
            {shown.map((network, index) => (
              <View
                key={network.networkId}
                testID={`network-chip-${network.networkId}`}
                style={[styles.chip, { left: scales(CHIP_STEP * index) }]}
              >
                <ChainIcon
                  networkId={network.networkId}
                  style={{ width: scales(CHIP_SIZE), height: scales(CHIP_SIZE) }}
                />
              </View>
            ))}
          </View>
          {networks.length === 1 ? (
            <Text testID="network-chips-name" numberOfLines={1}>
              {networks[0]?.name}
            </Text>
          ) : null}
          {extra > 0 ? (
            <Text testID="network-chips-more" style={{ color: colors.text.alternative }}>
              {`+${extra} chains`}
            </Text>
          ) : null}
        </View>
        <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: scales(8) },
  title: { fontSize: scales(12) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: scales(12),
    paddingHorizontal: scales(12),
    height: scales(48),
  },
  chipsRow: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
  chip: { position: 'absolute', top: 0 },
});
