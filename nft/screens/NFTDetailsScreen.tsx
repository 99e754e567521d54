import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { ChainIcon } from '@/components/images/ChainIcon';
import { NFTItem } from '@/components/nft/NFTItem';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { NftModel } from '../NFTManager';
import { NFTOnEVMViewModel } from '../NFTOnEVMViewModel';
import { NftOnSol } from '../NftOnSol';

import { NFTInfo } from './NFTInfo';
import type { NftScreenDeps, NftScreenList, NftScreenNetwork } from './NftScreenDeps';

export type NftDetailsDeps = Pick<NftScreenDeps, 'appVM' | 'findNetwork' | 'navigate' | 'copy'>;

export interface NftDetailsParams {
  /** The NFT's `_id` as JSON text. */
  _id?: string;
  fromModule?: string;
}

/** The `_id` of the route: a JSON string, or nothing when it does not parse as one. */
export function parseNftId(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'string' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The NFT the screen shows: the import slot's in "add" mode, else the saved one with that `_id`. */
export function findShownNft(
  list: NftScreenList | undefined,
  params: NftDetailsParams,
): NftModel | undefined {
  if (!list) return undefined;
  if (params.fromModule === 'add') return list.nftCache;
  const id = parseNftId(params._id);
  return id === undefined ? undefined : list.findExistNft(id);
}

export interface NftInfoRow {
  label: string;
  value: string;
  canCopy: boolean;
  /** The network row draws its chain icon after the name. */
  network?: NftScreenNetwork;
}

/** The information rows in their order; a row without a value is left out. */
export function nftInfoRows(nft: NftModel, network: NftScreenNetwork | undefined): NftInfoRow[] {
  const evm = nft instanceof NFTOnEVMViewModel ? nft : undefined;
  const sol = nft instanceof NftOnSol ? nft : undefined;
  const quantity = evm ? evm.nftStandard !== 'erc-721' : sol?.tokenStandard === 1;
  const rows: (NftInfoRow | undefined)[] = [
    { label: 'Owner', value: nft.owner, canCopy: true },
    { label: 'Creator', value: nft.creator ?? '', canCopy: true },
    { label: 'Contract address', value: nft.address, canCopy: true },
    network ? { label: 'Network', value: network.name, canCopy: false, network } : undefined,
    evm ? { label: 'Token ID', value: evm.tokenId, canCopy: false } : undefined,
    quantity ? { label: 'Available quantity', value: nft.nftBalance.toString(), canCopy: false } : undefined,
    evm
      ? { label: 'Token standard', value: evm.nftStandard?.toUpperCase() ?? '', canCopy: false }
      : undefined,
  ];
  return rows.filter((row): row is NftInfoRow => !!row && row.value !== '');
}

/** The "NFTDetails" route: one NFT of the account with "Send NFT", or the loaded one with "Add NFT". */
export function createNFTDetailsScreen(deps: NftDetailsDeps) {
  return observer(function AddNFToken() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const params = useNavigationParams<NftDetailsParams>();
    const list = deps.appVM.currentAccount?.nftManager;
    const [nft] = useState(() => findShownNft(list, params));
    const adding = params.fromModule === 'add';
    const label = adding ? 'Add NFT' : params.fromModule === 'view' ? 'Send NFT' : '';

    const press = async () => {
      if (!nft) return;
      if (adding) {
        await list?.saveNft(nft);
        deps.navigate('BottomTabs');
      } else {
        deps.navigate('SendNFT', { _id: JSON.stringify(nft._id) });
      }
    };

    const header = <Header title={t(TranslationKeys.NFT_DETAILS)} />;
    if (!nft) {
      return (
        <>
          {header}
          <Body />
          <Footer>
            <Button testID="nft-details-action" disabled onPress={() => undefined}>
              {label}
            </Button>
          </Footer>
        </>
      );
    }
    const network = deps.findNetwork(nft.networkId);
    const ownName = typeof nft.metadata.name === 'string' ? nft.metadata.name : undefined;
    return (
      <>
        {header}
        {/* The header lies over the screen: the picture starts below it. */}
        <Body contentStyle={styles.body}>
          <SkeletonWrapper isLoading={nft.loading}>
            <ScrollView contentContainerStyle={styles.column}>
              <SkeletonItem style={styles.picture}>
                <NFTItem.Image nft={nft as never} size="large" hideNetwork />
              </SkeletonItem>
              <SkeletonItem>
                {ownName ? (
                  <Text testID="nft-details-name" weight="semiBold" style={styles.title}>
                    {ownName}
                  </Text>
                ) : null}
                {nft.name ? (
                  <Text testID="nft-details-collection" style={{ color: colors.text.alternative }}>
                    {nft.name}
                  </Text>
                ) : null}
              </SkeletonItem>
              <SkeletonItem>
                {nftInfoRows(nft, network).map((row) => (
                  <NFTInfo
                    key={row.label}
                    label={row.label}
                    canCopy={row.canCopy}
                    onCopy={deps.copy}
                    value={
                      row.network ? (
                        <View style={styles.network}>
                          <Text numberOfLines={2}>{row.value}</Text>
                          <ChainIcon networkId={row.network.networkId} style={styles.chain} />
                        </View>
                      ) : (
                        row.value
                      )
                    }
                  />
                ))}
              </SkeletonItem>
            </ScrollView>
          </SkeletonWrapper>
        </Body>
        <Footer>
          {nft.isNotOwner ? (
            <Hint type={HintType.ERROR} testID="nft-not-owner">
              {t(TranslationKeys.NFT_NOT_OWNER)}
            </Hint>
          ) : null}
          <Button testID="nft-details-action" disabled={nft.isNotOwner} onPress={() => void press()}>
            {label}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  // The column keeps its own side insets.
  body: { paddingHorizontal: 0 },
  column: { paddingHorizontal: scales(16), paddingBottom: scales(24), gap: scales(12) },
  picture: { alignItems: 'center' },
  title: { fontSize: scales(18) },
  network: { flexDirection: 'row', alignItems: 'center', gap: scales(6) },
  chain: { width: scales(20), height: scales(20) },
});
