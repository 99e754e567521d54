/*
 * Shows the NFT that a lookup found, with its picture, title and a button to add it. It keeps no
 * state and saves nothing itself: the press goes to the saveNFT callback, and the caller closes
 * the sheet and stores the NFT. When the NFT is already owned, a hint appears and the button is
 * disabled.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { NFTItem } from '@/components/nft/NFTItem';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { NftModel } from '../NFTManager';

/**
 * The add screen opens and closes the sheet under this same id, so both calls must use it.
 */
export const IMPORT_NFT_MODAL = 'modal-import-nft';

export interface ImportNftModalProps {
  nft: NftModel;
  saveNFT(): void;
  /** Whether the NFT was saved already when the sheet opened. */
  nftWasExists: boolean;
}

/** The NFT's own name, with "#" and the token id on EVM. */
export function importTitle(nft: Pick<NftModel, 'metadata' | 'networkType' | 'tokenId'>): string {
  // The metadata name is untyped source data, so anything but a string counts as an empty name.
  const own = typeof nft.metadata.name === 'string' ? nft.metadata.name : '';
  // With the name "Cat" and token id "7" this gives "Cat #7" on EVM and plain "Cat" on Solana.
  return nft.networkType === 'evm' && nft.tokenId ? `${own} #${nft.tokenId}` : own;
}

/** The content of the "Import NFT" sheet: the one NFT found and its "Add NFT". */
export const ImportNftModal = observer(function ImportNftModal({
  nft,
  saveNFT,
  nftWasExists,
}: ImportNftModalProps) {
  const { colors } = useTheme();
  return (
    <View testID="import-nft" style={styles.column}>
      <Text style={{ color: colors.text.alternative }}>1 result found</Text>
      <View style={styles.row}>
        <NFTItem.Image nft={nft as never} customSize={94} />
        <View style={styles.names}>
          <Text testID="import-nft-title" weight="semiBold" numberOfLines={1}>
            {importTitle(nft)}
          </Text>
          {nft.name ? (
            <Text numberOfLines={2} style={{ color: colors.text.alternative }}>
              {nft.name}
            </Text>
          ) : null}
        </View>
      </View>
      {nftWasExists ? (
        <Hint type={HintType.ERROR} testID="import-nft-exists">
          This NFT already exists as your asset!
        </Hint>
      ) : null}
      <Button testID="import-nft-add" disabled={nftWasExists} onPress={saveNFT}>
        Add NFT
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: scales(16), paddingHorizontal: scales(16), paddingBottom: scales(16) },
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12) },
  names: { flex: 1, gap: 4 },
});
