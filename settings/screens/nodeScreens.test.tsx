/*
 * Tests the node settings: the network list, the label for a latency, and one network's node list
 * with its add and delete sheets. nodeServices fakes the RPC answers by URL and MemoryNodeStore
 * keeps the settings in memory, while the nodes themselves are real RPCNodeEthereum objects. All
 * suites run on fake timers, so delayed searches and the reload interval move on only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { View } from 'react-native';

import type { NodeCheckServices } from '@/chains/nodes/BaseNodeRPC';
import type { FetchRPCAnswer } from '@/chains/nodes/fetchRPC';
import { RPCNodeEthereum } from '@/chains/nodes/RPCNodeEthereum';
import type { RpcOption } from '@/chains/nodes/savedNodes';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import { routeNames, ScreenTestStack, topParams } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { Modals } from '@/shell/modals/Modals';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { NodeStatus } from './nodes/NodeStatus';
import { createRenderRPCList, type NodeListStore } from './nodes/RenderRPCList';
import { createNodeSettingScreen, type NodeSettingNetwork } from './NodeSettingScreen';

/**
 * The order is neither alphabetical nor grouped by type, so a sorted list and the registry order
 * give different results.
 */
const NETWORKS: NodeSettingNetwork[] = [
  { networkId: 'polygon', networkType: 'evm', name: 'Polygon' },
  { networkId: 'ordinals', networkType: 'bitcoin', name: 'Bitcoin' },
  { networkId: 'solana', networkType: 'solana', name: 'Solana' },
  { networkId: 'ethereum', networkType: 'evm', name: 'Ethereum' },
  { networkId: 'arbitrum', networkType: 'evm', name: 'Arbitrum One' },
];

/**
 * Moves the clock on by 300 ms after the press, so that work the press puts on short timers is
 * done before the next step.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(() => jest.advanceTimersByTimeAsync(300));
};

beforeEach(() => {
  jest.useFakeTimers();
  toastController.toastQueue = [];
});
afterEach(() => jest.useRealTimers());

describe('NodeSettingScreen', () => {
  function networkBench() {
    // Holds only the networks whose option was changed; renderList reads a missing entry as
    // "default".
    const options = observable.map<string, string>();
    // Logs both ways out of the page in call order: a route with its params, or the single entry
    // "goBack".
    const opened: unknown[][] = [];
    const NodeSetting = createNodeSettingScreen({
      networks: () => NETWORKS,
      openNodeList: (route, params) => opened.push([route, params]),
      goBack: () => opened.push(['goBack']),
    });
    return { options, opened, NodeSetting };
  }

  async function renderList(bench: ReturnType<typeof networkBench>, params: Record<string, unknown>) {
    await render(
      <RowSourcesProvider
        value={{
          nodeManagerFor: (network) => ({
            selectedOption: bench.options.get(network.networkId) ?? 'default',
          }),
        }}
      >
        <ScreenTestStack
          below={['SettingsPage']}
          screens={{ SelectNetwork: bench.NodeSetting }}
          initialParams={params}
          others={['Other']}
        />
      </RowSourcesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // The prefix "network-row-" is 12 characters long, so slice(12) leaves the network id. The query
  // form gives an empty array when no row is drawn.
  const listed = () =>
    screen.queryAllByTestId(/^network-row-/).map((row) => (row.props.testID as string).slice(12));

  it('from the settings tab lists EVM and Solana networks by name, no Bitcoin, and searches inside names', async () => {
    const bench = networkBench();
    await renderList(bench, { nextAction: 'RenderRPC', filter: ['evm', 'solana'] });
    expect(listed()).toEqual(['arbitrum', 'ethereum', 'polygon', 'solana']);
    // The source array still starts with Polygon, which shows that the page sorted a copy and not
    // the registry's own list.
    expect(NETWORKS.map((network) => network.networkId)[0]).toBe('polygon');
    // "OL" is found inside "Polygon" and "Solana" whatever the case. The 600 ms that follow let
    // the delayed search take effect before the rows are read.
    await act(async () => fireEvent.changeText(screen.getByTestId('node-setting-search'), 'OL'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(listed()).toEqual(['polygon', 'solana']);
    await act(async () => fireEvent.changeText(screen.getByTestId('node-setting-search'), 'zzz'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Network not found!')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('node-setting-search'), ''));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(listed()).toHaveLength(4);
  });

  // The network's type picks the route: an "evm" network opens RenderRPCEthereum, a "solana" one
  // RenderRPCSolana, each with the network's id as its param.
  it.each([
    ['ethereum', ['RenderRPCEthereum', { networkId: 'ethereum' }]],
    ['solana', ['RenderRPCSolana', { networkId: 'solana' }]],
  ])('a tap on %s opens its node list', async (networkId, call) => {
    const bench = networkBench();
    await renderList(bench, { nextAction: 'RenderRPC', filter: ['evm', 'solana'] });
    await press(`network-row-${networkId}`);
    expect(bench.opened).toEqual([call]);
  });

  it('without "RenderRPC" it is a picker in the registry order that hands the network back', async () => {
    const bench = networkBench();
    const onSelect = jest.fn();
    // The params carry neither nextAction nor filter, so the Bitcoin network is listed too and a
    // tap calls onSelect and then goes back.
    await renderList(bench, { onSelect });
    expect(listed()).toEqual(NETWORKS.map((network) => network.networkId));
    expect(screen.queryByText('Customized')).toBeNull();
    await press('network-row-ordinals');
    expect(onSelect).toHaveBeenCalledWith(NETWORKS[1]);
    expect(bench.opened).toEqual([['goBack']]);
  });

  it('reads the "Customized" badge again when it shows again', async () => {
    const bench = networkBench();
    // The filter is a single type here, where the other cases pass an array; the page takes both
    // forms.
    await renderList(bench, { nextAction: 'RenderRPC', filter: 'evm' });
    expect(screen.queryByText('Customized')).toBeNull();
    // The cast gets this test's own route name past the typed signature of navigate.
    await act(async () => (navigationRef.navigate as unknown as (name: string) => void)('Other'));
    // The option changes while another screen covers the list, so the badge has to be right once
    // the list shows again.
    runInAction(() => bench.options.set('ethereum', 'customize'));
    await act(async () => navigationRef.goBack());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('network-row-ethereum')).toHaveTextContent(/Customized/);
  });
});

describe('NodeStatus', () => {
  // The values sit on the edges: 999 is still Fast, 1000 and 1500 are both Medium, 1501 is Slow.
  // Zero and undefined count as no answer, while a negative latency falls through to Slow.
  it.each([
    [0, 'Offline'],
    [undefined, 'Offline'],
    [1, 'Fast'],
    [999, 'Fast'],
    [1000, 'Medium'],
    [1500, 'Medium'],
    [1501, 'Slow'],
    [-5, 'Slow'],
  ])('%s ms reads %s', async (latency, text) => {
    await render(<NodeStatus latency={latency} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

/** A node that answers the chain id it is given, after `latency` ms of the clock. */
function nodeServices(chainOf: (url: string) => number | undefined, latency = 120): NodeCheckServices {
  return {
    fetchRPC: async (url, body) => {
      const chainId = chainOf(url);
      // Undefined stands for a node that does not answer at all, unlike one that answers with
      // another chain's id.
      if (chainId === undefined) return undefined;
      // The ids are read from the sent batch and echoed in its order, so each result can be
      // matched to its request. The first result is the block height, the second the chain id in
      // hex, so 56 is sent as 0x38.
      const ids = (JSON.parse(body) as { id: string }[]).map((entry) => entry.id);
      const answer: FetchRPCAnswer = {
        data: [
          { id: ids[0], jsonrpc: '2.0', result: '0x12d687' },
          { id: ids[1], jsonrpc: '2.0', result: `0x${chainId.toString(16)}` },
        ],
        latency,
      };
      return answer;
    },
    post: async () => ({ result: undefined, error: 'unused' }) as never,
  };
}

/** A node settings store that keeps its "stored" settings in memory. */
class MemoryNodeStore implements NodeListStore<RPCNodeEthereum> {
  /**
   * rpcNodes and selectedOption are the live values the page shows. They can differ from stored
   * until save succeeds or init loads the stored values again.
   */
  rpcNodes: RPCNodeEthereum[] = [];
  selectedOption: RpcOption = 'default';
  stored: { urls: string[]; option: RpcOption } = { urls: [], option: 'default' };
  /**
   * Counts the loads, which is how the reload test sees the interval at work.
   */
  inits = 0;

  constructor(private readonly services: NodeCheckServices) {
    // The shallow array reports nodes being added and removed but leaves the node objects as they
    // are. stored and inits are read by the tests alone and need no tracking.
    makeObservable(this, { rpcNodes: observableShallow, selectedOption: observable });
  }

  /**
   * Builds new nodes from the stored URLs, so live changes that were not saved are dropped. The
   * checks start after the nodes are in place and are not awaited, so the promise resolves before
   * any latency is known.
   */
  init(): Promise<void> {
    this.inits += 1;
    const nodes = this.stored.urls.map((url) => new RPCNodeEthereum(1, url, this.services));
    runInAction(() => {
      this.rpcNodes = nodes;
      this.selectedOption = this.stored.option;
    });
    for (const node of nodes) void node.check();
    return Promise.resolve();
  }

  /**
   * Checks all the live nodes and writes only when every one passes; otherwise it returns false
   * and stored stays as it was. An empty list passes, which lets the last node be deleted.
   */
  async save(): Promise<boolean> {
    const results = await Promise.all(this.rpcNodes.map((node) => node.check()));
    if (!results.every(Boolean)) return false;
    this.stored = { urls: this.rpcNodes.map((node) => node.rpc), option: this.selectedOption };
    return true;
  }

  /**
   * The node joins the live list before the save checks it, so after a false result it is still in
   * rpcNodes though not in stored.
   */
  addRPC(node: RPCNodeEthereum): Promise<boolean> {
    runInAction(() => this.rpcNodes.push(node));
    return this.save();
  }

  /**
   * The index is a place in the live list, and the nodes that remain are checked again by the
   * save.
   */
  removeRPC(index: number): Promise<boolean> {
    runInAction(() => this.rpcNodes.splice(index, 1));
    return this.save();
  }

  /**
   * Changes the live option alone; it reaches stored with the next successful save.
   */
  setFieldsValue(fields: { selectedOption: RpcOption }): void {
    runInAction(() => Object.assign(this, fields));
  }
}

describe('RenderRPCList', () => {
  const ETHEREUM = { networkId: 'ethereum', name: 'Ethereum', chainId: 1 };

  function listBench() {
    // A URL with "good" answers for chain 1, the one ETHEREUM expects; "other" answers for chain
    // 56, and the rest do not answer.
    const services = nodeServices((url) =>
      url.includes('good') ? 1 : url.includes('other') ? 56 : undefined,
    );
    const store = new MemoryNodeStore(services);
    const RenderRPCEthereum = createRenderRPCList({
      findNetwork: (networkId) => (networkId === 'ethereum' ? ETHEREUM : undefined),
      nodeStore: () => store,
      newNode: (network) => new RPCNodeEthereum(network.chainId, '', services),
    });
    // Modals draws the sheets that the list opens, so it has to be mounted beside the list for the
    // tests to find them.
    function Screen() {
      return (
        <View style={{ flex: 1 }}>
          <RenderRPCEthereum />
          <Modals />
        </View>
      );
    }
    return { store, Screen };
  }

  async function renderList(bench: ReturnType<typeof listBench>) {
    await render(
      <ScreenTestStack
        below={['SelectNetwork']}
        screens={{ RenderRPCEthereum: bench.Screen }}
        initialParams={{ networkId: 'ethereum' }}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // The wait after typing gives the sheet time to judge the text before Apply or the error message
  // is read.
  async function typeUrl(text: string) {
    await act(async () => fireEvent.changeText(screen.getByTestId('edit-node-url'), text));
    await act(() => jest.advanceTimersByTimeAsync(600));
  }

  const applyDisabled = () =>
    screen.getByTestId('edit-node-apply').props.accessibilityState?.disabled === true;

  it('adds a node through the sheet only once it answers for the chain', async () => {
    const bench = listBench();
    await renderList(bench);
    expect(screen.getByText('Ethereum')).toBeOnTheScreen();
    expect(screen.getByTestId('node-option-check')).toBeOnTheScreen();
    expect(screen.getByTestId('node-add-pill')).toHaveTextContent('Add Node');

    await press('node-option-customize');
    expect(screen.getByText('Add node')).toBeOnTheScreen();
    await typeUrl('not a url');
    expect(screen.getByText('Invalid node URL. Please try another.')).toBeOnTheScreen();
    expect(applyDisabled()).toBe(true);

    // A well-formed URL is enough to turn Apply on, even with capitals and spaces around it.
    // Pressing it asks the node itself, which does not answer for chain 1: a toast appears, Apply
    // goes off and nothing is added.
    await typeUrl('  HTTP://Other.Example  ');
    expect(applyDisabled()).toBe(false);
    await press('edit-node-apply');
    expect(toastController.toastQueue).toMatchObject([
      { title: 'Invalid Node', message: 'Please try another!' },
    ]);
    expect(applyDisabled()).toBe(true);
    expect(bench.store.rpcNodes).toHaveLength(0);

    await typeUrl('http://good.example');
    await press('edit-node-apply');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(bench.store.stored).toEqual({ urls: ['http://good.example'], option: 'customize' });
    expect(screen.getByTestId('node-url-0')).toHaveTextContent(/http:\/\/good\.example/);
    expect(screen.getByTestId('node-url-0')).toHaveTextContent(/Fast/);
    expect(screen.getByTestId('node-url-0')).toHaveTextContent(/Latency: 120ms/);
    // The fake's block height 0x12d687 is 1,234,567 in decimal, shown here with separators.
    expect(screen.getByTestId('node-url-0')).toHaveTextContent(/Block height: 1,234,567/);
    expect(screen.queryByTestId('node-add-pill')).toBeNull();
  });

  it('deletes a node after the confirmation and goes back to the built-in nodes', async () => {
    const bench = listBench();
    // Set before the render, so that the page's first init loads this node.
    bench.store.stored = { urls: ['http://good.example'], option: 'customize' };
    await renderList(bench);
    await press('node-url-0-delete');
    expect(screen.getByText('Are you sure you want to delete this node?')).toBeOnTheScreen();
    await press('modal-delete-node-delete');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // With the last node gone the option returns to "default", since no custom node is left to
    // choose.
    expect(bench.store.stored).toEqual({ urls: [], option: 'default' });
    expect(screen.queryByTestId('node-url-0')).toBeNull();
  });

  it('reloads from the stored settings every 12 s while it shows, and not after leaving', async () => {
    const bench = listBench();
    await renderList(bench);
    expect(bench.store.inits).toBe(1);
    // The first load comes on mounting and the next at 11,999 + 1 = 12,000 ms. Another 24,000 ms
    // hold two more, which makes 4.
    await act(() => jest.advanceTimersByTimeAsync(11_999));
    expect(bench.store.inits).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(bench.store.inits).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(24_000));
    expect(bench.store.inits).toBe(4);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['SelectNetwork']);
    // Sixty seconds would hold five more loads if the interval outlived the screen; the count
    // staying at 4 shows that it was stopped.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(bench.store.inits).toBe(4);
    expect(topParams()).toBeUndefined();
  });
});
