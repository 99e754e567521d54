/*
 * Drives the server list and the add and edit form against an in-process Electrum server and
 * temporary cache files, and judges them by row texts, toasts, the route stack and the stored
 * peers. `bench` builds one ElectrumNodes over that server and hands it to both screens, so a
 * change saved in the form shows in the list. `files` and `server` are replaced before each test;
 * a test that needs stored peers must save them before `renderList`, since opening the list loads
 * and checks them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as bitcoin from 'bitcoinjs-lib';

import type { ElectrumPeer } from '@/chains/network/networkRecord';
import { getSavedElectrumPeers, saveElectrumPeers } from '@/chains/nodes/savedNodes';
import { MemoryElectrumServer } from '@/devtools/bitcoin/MemoryElectrumServer';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { ElectrumNodes } from '../../ElectrumNodes';

import { createElectrumManager } from './ElectrumManager';
import { createRenderElectrumList } from './RenderElectrumList';

/** The servers the in-process Electrum server answers as; any other host is refused. */
const GOOD_SSL: ElectrumPeer = { host: 'electrum.example', port: '50002', protocol: 'ssl' };
const GOOD_TCP: ElectrumPeer = { host: 'plain.example', port: '50001', protocol: 'tcp' };
/** Answers over TCP, but its certificate does not verify: the link is refused before a byte. */
const UNTRUSTED: ElectrumPeer = { host: 'untrusted.example', port: '50002', protocol: 'ssl' };
const REFUSING: ElectrumPeer = { host: 'down.example', port: '50002', protocol: 'ssl' };

let files: TempCacheFiles;
let server: MemoryElectrumServer;

beforeEach(async () => {
  files = await openTempCacheFiles();
  toastController.toastQueue = [];
  // The callback decides each connection: an Error refuses it with that reason, true accepts it,
  // false refuses it.
  server = new MemoryElectrumServer((target) => {
    // This must come before the list check: UNTRUSTED is in that list too, so without this line
    // its TLS link would be accepted.
    if (target.host === UNTRUSTED.host && target.tls) return new Error('self-signed certificate');
    // Peers keep the port as text while the target has a number, hence Number(). Both host and
    // port must match: plain.example on port 1 is refused, on 50001 it is accepted.
    return [GOOD_SSL, GOOD_TCP, UNTRUSTED].some(
      (peer) => peer.host === target.host && Number(peer.port) === target.port,
    );
  });
  // A server check also asks for a balance, so the fake needs an answer here for a server to count
  // as online.
  server.handlers.set('blockchain.scripthash.get_balance', () => ({
    result: { confirmed: 0, unconfirmed: 0 },
  }));
});

afterEach(async () => {
  // The list checks every server as it opens and a test need not wait for them all: a check
  // still running holds its link, its requests' and its own time limits past the test. Each
  // closes its link by its own limit (2 s here); the ceiling only bounds a hang.
  await waitFor(() => expect(server.openLinks).toEqual([]), { timeout: 15_000 });
  // The files go only after the links have closed, so that no running check outlives its cache.
  files.remove();
});

function bench(defaults: ElectrumPeer[]) {
  const electrumNodes = new ElectrumNodes({
    socketConnector: server.connector,
    probeNetwork: () => bitcoin.networks.bitcoin,
    caches: files.lookup,
    timeoutMs: 2000,
    // Defaults matter only when nothing is stored yet; tests that save peers first pass an empty
    // list.
    defaultPeers: () => defaults,
  });
  const RenderElectrum = createRenderElectrumList({
    electrumNodes,
    // The cast lets a plain route name and untyped params through the typed navigate.
    openManager: (params) =>
      (navigationRef.navigate as unknown as (name: string, params: unknown) => void)(
        'ElectrumManager',
        params,
      ),
  });
  const ElectrumManager = createElectrumManager({ electrumNodes });
  return { electrumNodes, RenderElectrum, ElectrumManager };
}

async function renderList(parts: ReturnType<typeof bench>) {
  await render(
    <ScreenTestStack
      below={['SelectNetwork']}
      screens={{ RenderElectrum: parts.RenderElectrum, ElectrumManager: parts.ElectrumManager }}
    />,
  );
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * The index is the row's place in the list as shown, not the order in which peers were saved.
 */
const status = (index: number) => screen.getByTestId(`electrum-status-${index}`);

describe('Electrum server screens', () => {
  it('checks every stored server on opening: online when it answered, offline when refused or untrusted', async () => {
    // The first opening stores the defaults; the list shows them in their own order.
    const parts = bench([GOOD_SSL, UNTRUSTED, REFUSING]);
    await renderList(parts);
    await waitFor(() => expect(status(0)).toHaveTextContent('Online'));
    await waitFor(() => expect(status(1)).toHaveTextContent('Offline'));
    await waitFor(() => expect(status(2)).toHaveTextContent('Offline'));
    expect(screen.getByTestId('electrum-row-0')).toHaveTextContent(/electrum\.example.*SSL/);
    expect(screen.getByTestId('electrum-row-0')).toHaveTextContent(/Port: 50002/);
    expect(server.requestsOf('server.version')[0]?.params).toEqual(['2.7.11', '1.4']);
    // Three servers are checked but one balance request arrives: the two refused links never get
    // as far as a request.
    expect(server.requestsOf('blockchain.scripthash.get_balance')).toHaveLength(1);
    // Order is left open here, because stored rows come back by key and not in the order of the
    // defaults.
    expect(getSavedElectrumPeers(files.lookup)).toEqual(
      expect.arrayContaining([GOOD_SSL, UNTRUSTED, REFUSING]),
    );
  });

  it('adds a server that answers, and refuses an empty or silent one with "Invalid Host"', async () => {
    const parts = bench([GOOD_SSL]);
    await renderList(parts);
    await waitFor(() => expect(status(0)).toHaveTextContent('Online'));

    await press('electrum-add');
    await waitFor(() => expect(screen.getByText('Add Host')).toBeOnTheScreen());
    // Saves with the host still empty: the toast appears and the form stays open.
    await press('electrum-manager-save');
    await waitFor(() => expect(toastController.toastQueue).toMatchObject([{ title: 'Invalid Host' }]));
    expect(routeNames().at(-1)).toBe('ElectrumManager');

    // The inline error comes from the edit alone, with no press on Save.
    await act(async () => fireEvent.changeText(screen.getByTestId('electrum-host'), 'bad_host'));
    expect(screen.getByText('Invalid host')).toBeOnTheScreen();
    // Blanks and capitals are typed on purpose: the stored host must be "plain.example", as in
    // GOOD_TCP.
    await act(async () => fireEvent.changeText(screen.getByTestId('electrum-host'), ' Plain.Example '));
    await act(async () => fireEvent.changeText(screen.getByTestId('electrum-port'), '50001'));
    // One press on the SSL row turns it off, so the peer is saved as tcp.
    await press('electrum-ssl-row');
    await press('electrum-manager-save');
    await waitFor(() => expect(routeNames().at(-1)).toBe('RenderElectrum'));
    expect(getSavedElectrumPeers(files.lookup)).toEqual([GOOD_SSL, GOOD_TCP]);
    expect(screen.getByTestId('electrum-row-1')).toHaveTextContent(/plain\.example.*TCP.*Online/);
  });

  it('an edit opens the first entry of its host and replaces its stored row', async () => {
    // Port 1 makes this row fail its check, so the edit below has an offline entry to mend.
    saveElectrumPeers([{ ...GOOD_TCP, port: '1' }, GOOD_SSL], files.lookup);
    const parts = bench([]);
    await renderList(parts);
    // Stored rows come back in the order of their keys.
    await waitFor(() => expect(status(1)).toHaveTextContent('Offline'));
    // plain.example was saved first but is row 1, because electrum.example sorts before it.
    await press('electrum-row-1');
    await waitFor(() => expect(screen.getByText('Edit Host')).toBeOnTheScreen());
    await act(async () => fireEvent.changeText(screen.getByTestId('electrum-port'), '50001'));
    await press('electrum-manager-save');
    await waitFor(() => expect(routeNames().at(-1)).toBe('RenderElectrum'));
    // Two peers and not three: the entry with port 1 was replaced, not kept beside the new one.
    expect(getSavedElectrumPeers(files.lookup)).toEqual([GOOD_SSL, GOOD_TCP]);
  });

  it('a removal stays in memory until Save, and the last server stays', async () => {
    saveElectrumPeers([GOOD_SSL, GOOD_TCP], files.lookup);
    const parts = bench([]);
    await renderList(parts);
    await waitFor(() => expect(screen.getByTestId('electrum-row-1')).toBeOnTheScreen());
    await press('electrum-remove-0');
    // After the first removal GOOD_TCP moves up to index 0, so this press aims at the last server
    // and must change nothing.
    await press('electrum-remove-0');
    expect(parts.electrumNodes.electrumNodes).toHaveLength(1);
    // Storage still holds both peers here; only Save writes the shorter list.
    expect(getSavedElectrumPeers(files.lookup)).toHaveLength(2);
    await press('electrum-save');
    expect(getSavedElectrumPeers(files.lookup)).toEqual([GOOD_TCP]);
  });
});
