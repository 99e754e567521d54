/**
 * How much of the NFTs tab an ownership cycle draws again. It mounts the tab over an account of
 * 200 NFTs, then runs three cycles as the account's list runs them (every NFT checked and saved
 * again), the second of which drops one NFT that another address now owns, and counts with the
 * React Profiler how often NFT cells were drawn. It prints cell renders ÷ cells changed (aim
 * ≤ 1.5) and the cell renders of the cycles that change nothing (aim 0). Not part of the test
 * run; start it with
 *
 *   npx jest devtools/benchmarks/nftTabRenders.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentProps } from 'react';

import { nftKey } from '@/chains/balances/balanceKeys';
import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { EVM_OWNER, evmNft, ownershipMaps, testNftManager } from '@/devtools/test/nftScreenFixtures';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { TabNFT } from '@/nft/screens/TabNFT';

const NFTS = 200;

jest.setTimeout(120_000);

/** Cell renders by NFT id, counted by a Profiler around every card. */
const mockCellRenders = new Map<string, number>();

jest.mock('@/components/nft/NFTItem', () => {
  const actual = jest.requireActual('@/components/nft/NFTItem');
  const { Profiler: ReactProfiler } = jest.requireActual('react');
  const Card = actual.NFTItem.Card;
  return {
    NFTItem: {
      ...actual.NFTItem,
      Card: (props: ComponentProps<typeof Card>) => (
        <ReactProfiler
          id={String((props.nft as { _id?: string })._id)}
          onRender={(id: string) => mockCellRenders.set(id, (mockCellRenders.get(id) ?? 0) + 1)}
        >
          <Card {...props} />
        </ReactProfiler>
      ),
    },
  };
});

const totalRenders = () => [...mockCellRenders.values()].reduce((sum, count) => sum + count, 0);

test('NFT tab renders per ownership cycle', async () => {
  const maps = ownershipMaps();
  const manager = testNftManager(maps);
  const nfts = Array.from({ length: NFTS }, (_, index) => evmNft(maps, { tokenId: String(index + 1) }));
  for (const nft of nfts) await manager.saveNft(nft);
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <ScreenWrapperProvider>
          <TabNFT
            minHeight={800}
            appVM={{ currentAccount: { nftManager: manager } }}
            navigate={() => undefined}
          />
        </ScreenWrapperProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  const drawn = mockCellRenders.size;

  /** One cycle: each NFT saved again, or dropped when the check found another owner. */
  const cycle = async (dropped?: (typeof nfts)[number]) =>
    act(async () => {
      if (dropped) {
        runInAction(() =>
          maps.nftCache.set(nftKey(EVM_OWNER, dropped.tokenId, dropped.address), {
            standard: 'erc-721',
            owner: '0x0000000000000000000000000000000000000001',
          }),
        );
      }
      for (const nft of [...manager.nfts]) {
        if (nft.isNotOwner) manager.cleanNFt('nft', nft._id);
        else await manager.saveNft(nft);
      }
    });

  mockCellRenders.clear();
  await cycle();
  const first = totalRenders();
  mockCellRenders.clear();
  await cycle(nfts[0]);
  const second = totalRenders();
  mockCellRenders.clear();
  await cycle();
  const third = totalRenders();
  const changed = 1;

  console.log(
    [
      `NFT tab over ${NFTS} NFTs (${drawn} cells drawn by the grid)`,
      `  cycle dropping one NFT: cell renders ${second}`,
      `  cell renders ÷ cells changed: ${(second / changed).toFixed(2)} (aim ≤ 1.5)`,
      `  cell renders of the cycles that change nothing: ${first} and ${third} (aim 0)`,
    ].join('\n'),
  );
});
