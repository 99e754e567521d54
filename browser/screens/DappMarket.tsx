/*
 * Shows the directory entries of one category, chosen by the navigation parameters. The records
 * come from the shared browser data on each observed render, and a press goes to the injected
 * opening logic. The list gets no refresh callback, so it has no pull-to-refresh.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { BrowserData } from '@/browser/BrowserData';
import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import type { DappTypeEnum } from '@/browser/DappTypeEnum';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { DappItem } from './DappItem';
import type { DappOpening } from './dappOpening';
import { DappRefreshList } from './DappRefreshList';

export interface DappMarketDeps {
  data: Pick<BrowserData, 'dappsData'>;
  /**
   * Passed on as a bare function, so goToDapp must work without its object as "this".
   */
  opening: Pick<DappOpening, 'goToDapp'>;
}

/**
 * Kept at module level so its type stays the same between renders and the list does not remount
 * the gaps.
 */
const Separator = () => <View style={styles.separator} />;

/** Creates "DappMarket": every DApp of one directory category. */
export function createDappMarket(deps: DappMarketDeps) {
  return observer(function DappMarket() {
    const { title = '', dappType } = useNavigationParams<{ title: string; dappType: DappTypeEnum }>();
    // A missing category parameter and a category without an entry in the map both give an empty
    // list.
    const records = dappType === undefined ? [] : (deps.data.dappsData.get(dappType) ?? []);
    return (
      <>
        <Header title={title} />
        <Body>
          <DappRefreshList<DappDirectoryRecord>
            testID="dapp-market-list"
            data={records}
            keyExtractor={(dapp) => `${dapp.dappId}-${dapp.website}`}
            renderItem={({ item }) => (
              <DappItem dapp={item} onPress={deps.opening.goToDapp} showRightIcon={false} />
            )}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
          />
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  separator: { height: scales(8) },
  list: { paddingTop: scales(12), paddingBottom: scales(12) },
});
