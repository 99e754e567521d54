import type { ElectrumPeer, NetworkRecord } from '@/chains/network/networkRecord';

/**
 * The build setting that puts every network on local nodes, for the local stack of
 * scripts/start.sh and the end-to-end runs; empty in production builds. Its value is JSON:
 *
 *   {"evm": "http://127.0.0.1:8545", "evmChains": {"1": "http://127.0.0.1:8546"},
 *    "solana": "http://127.0.0.1:8899",
 *    "electrum": [{"host": "127.0.0.1", "port": "50001", "protocol": "tcp"}],
 *    "pictures": "http://127.0.0.1:8080/static/coins"}
 *
 * When it is set, every EVM network (mainnets and test chains alike) has `evm` as its only
 * node, unless `evmChains` names a node of the network's own chain id (a node that signs and
 * accepts transactions for that id); every Solana network has `solana`, and every Bitcoin
 * network the `electrum` peers; a family left out gets no nodes at all, and the exchange
 * service's node lists are not merged, so a run on local nodes never reaches a public one.
 * With `pictures`, a network's coin picture is `<pictures>/<native coin id>.png` of the local
 * stack rather than the public image host its record names.
 */
export const LOCAL_CHAIN_NODES_SETTING = 'LOCAL_CHAIN_NODES';

export interface LocalChainNodes {
  evm?: string;
  /** Nodes of single EVM chains, by chain id in decimal digits. */
  evmChains?: Record<string, string>;
  solana?: string;
  electrum?: ElectrumPeer[];
  /** Where the local stack serves a picture per coin id. */
  pictures?: string;
}

function settingError(detail: string): Error {
  return new Error(`The build setting ${LOCAL_CHAIN_NODES_SETTING} ${detail}`);
}

function nodeUrl(value: unknown, family: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return value;
    } catch {
      // Reported below.
    }
  }
  throw settingError(`has no http(s) URL for ${family}`);
}

function electrumPeers(value: unknown): ElectrumPeer[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw settingError('has an "electrum" that is not a list of peers');
  return value.map((entry: unknown) => {
    const { host, port, protocol } = (entry ?? {}) as Record<string, unknown>;
    const valid =
      typeof host === 'string' &&
      host !== '' &&
      typeof port === 'string' &&
      /^\d+$/.test(port) &&
      (protocol === 'ssl' || protocol === 'tcp');
    if (!valid)
      throw settingError('has an Electrum peer without host, port digits and protocol "ssl" or "tcp"');
    return { host, port, protocol };
  });
}

function chainNodes(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw settingError('has an "evmChains" that is not an object of chain ids');
  const nodes: Record<string, string> = {};
  for (const [chainId, url] of Object.entries(value as Record<string, unknown>)) {
    if (!/^[1-9]\d{0,15}$/.test(chainId)) throw settingError('has an "evmChains" key that is no chain id');
    nodes[chainId] = nodeUrl(url, `EVM chain ${chainId}`)!;
  }
  return nodes;
}

/** The setting's nodes; nothing when it is empty. Throws an error naming the setting when malformed. */
export function parseLocalChainNodes(text: string | undefined): LocalChainNodes | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw settingError('is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw settingError('is not a JSON object');
  const { evm, evmChains, solana, electrum, pictures } = value as Record<string, unknown>;
  const nodes: LocalChainNodes = {};
  const evmUrl = nodeUrl(evm, 'evm');
  const chains = chainNodes(evmChains);
  const solanaUrl = nodeUrl(solana, 'solana');
  const peers = electrumPeers(electrum);
  const picturesUrl = nodeUrl(pictures, 'pictures');
  if (evmUrl !== undefined) nodes.evm = evmUrl;
  if (chains !== undefined) nodes.evmChains = chains;
  if (solanaUrl !== undefined) nodes.solana = solanaUrl;
  if (peers !== undefined) nodes.electrum = peers;
  if (picturesUrl !== undefined) nodes.pictures = picturesUrl.replace(/\/+$/, '');
  return nodes;
}

/** The setting's value for these nodes, for the tools that start a local stack. */
export function formatLocalChainNodes(nodes: LocalChainNodes): string {
  const text = JSON.stringify({
    ...(nodes.evm !== undefined ? { evm: nodes.evm } : {}),
    ...(nodes.evmChains !== undefined ? { evmChains: { ...nodes.evmChains } } : {}),
    ...(nodes.solana !== undefined ? { solana: nodes.solana } : {}),
    ...(nodes.electrum !== undefined
      ? { electrum: nodes.electrum.map(({ host, port, protocol }) => ({ host, port, protocol })) }
      : {}),
    ...(nodes.pictures !== undefined ? { pictures: nodes.pictures } : {}),
  });
  // Checked the way the app reads it, so a tool never writes a value the app refuses.
  parseLocalChainNodes(text);
  return text;
}

/** The record with its coin picture on the local stack, when the setting names where. */
function withLocalPictures(record: NetworkRecord, pictures: string | undefined): NetworkRecord {
  if (pictures === undefined) return record;
  const picture = `${pictures}/${encodeURIComponent(record.native_coin_id)}.png`;
  return {
    ...record,
    ...(record.native_coin
      ? { native_coin: { ...record.native_coin, image: { large: picture, small: picture, thumb: picture } } }
      : {}),
    ...(record.logoURI !== undefined ? { logoURI: picture } : {}),
  };
}

/** The record with its family's local nodes in place of its own. */
export function withLocalNodes(given: NetworkRecord, nodes: LocalChainNodes): NetworkRecord {
  const record = withLocalPictures(given, nodes.pictures);
  switch (record.networkType) {
    case 'evm': {
      const own = record.chainId ? nodes.evmChains?.[String(record.chainId)] : undefined;
      const url = own ?? nodes.evm;
      return { ...record, rpc_urls: url !== undefined ? [url] : [] };
    }
    case 'solana':
      return { ...record, rpc_urls: nodes.solana !== undefined ? [nodes.solana] : [] };
    case 'bitcoin':
      return { ...record, rpc_urls: (nodes.electrum ?? []).map((peer) => ({ ...peer })) };
    default:
      return { ...record, rpc_urls: [] };
  }
}
