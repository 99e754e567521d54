/*
 * Checks that removing an account also drops the dapp connections that last used it, in the
 * running core and after a restart. The setup order matters: accounts carry the wallet's store id
 * and connections carry an account id, so wallet, accounts and connections are added in that
 * order. Both phases run on one phone, which is created anew for the test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createWalletCorePhone, TEST_MNEMONIC, testAddresses } from '@/devtools/wallet/walletCorePhone';

import type { ConnectedDApp } from './ConnectedDApp';
import { DAPP_DELETED_EVENT } from './InpageDAppHub';

const MNEMONIC = TEST_MNEMONIC;
const addresses = testAddresses;

const connection = (hostname: string, accountId: string): ConnectedDApp => ({
  origin: `${hostname}/`,
  hostname,
  lastUsedAccountId: accountId,
  lastUsedNetworkId: 'ethereum',
  grantedFamilies: ['evm'],
});

let phone: ReturnType<typeof createWalletCorePhone>;

beforeEach(() => {
  phone = createWalletCorePhone();
});

afterEach(() => phone.dispose());

describe('removing an account on the wallet core', () => {
  it('announces and removes each of its connections, which stay gone after a restart', async () => {
    const run = await phone.start();
    const wallet = await run.wallets.add({ name: 'W', mnemonic: MNEMONIC });
    if (!wallet) throw new Error('no wallet');
    const [doomed, kept] = await run.accounts.add([
      { name: 'A1', index: 0, walletId: wallet.store._id, ...addresses('a1') },
      { name: 'A2', index: 1, walletId: wallet.store._id, ...addresses('a2') },
    ]);
    for (const site of ['https://a.example', 'https://b.example', 'https://c.example'])
      run.dapps.add(connection(site, doomed!.id));
    // Control record tied to the other account: a removal that cleared every connection would lose
    // it.
    run.dapps.add(connection('https://kept.example', kept!.id));
    const announced: string[] = [];
    // Subscribed before the removal, since announcements made earlier would go unrecorded.
    run.dapps.on(DAPP_DELETED_EVENT, (record: ConnectedDApp) => announced.push(record.hostname));

    await run.accounts.remove(doomed!);
    expect(announced).toEqual(['https://a.example', 'https://b.example', 'https://c.example']);

    const again = await phone.restart();
    expect(again.dapps.data.map((record) => record.hostname)).toEqual(['https://kept.example']);
  });
});
