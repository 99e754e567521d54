import { encodeFunctionData, type Address } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { multiSendAbi } from '@/chains/evm/abis/multiSendAbi';
import {
  EvmErc20MultiTransferring,
  type ApprovalRegistry,
  type EvmMultiTransferNetwork,
} from '@/transactions/evm/EvmErc20MultiTransferring';

import { fillGasData, GWEI, OFFLINE_EVM_NETWORK, offlineModelArgs } from './evmModelFixture';

export const BATCH_CONTRACT = '0x00000000000000000000000000000000000000c0';
export const BATCH_TOKEN = '0x00000000000000000000000000000000000000e0';

export interface OfflineBatchOptions {
  /** The ERC-20 contract; the native coin without one. */
  token?: string;
  /** What the token's allowance read answers, in its smallest unit. */
  allowance?: bigint;
  balanceEth?: bigint;
  /** The account's token balance in whole tokens. */
  tokenBalance?: string;
  stores: ApprovalRegistry;
  now?: number;
}

/**
 * A batch model on the offline network with its gas data and nonce filled in: the encoders are
 * the contract's ABI, the allowance read answers `allowance`, and nothing is ever sent.
 */
export function offlineEvmBatch({
  token,
  allowance = 0n,
  balanceEth = 10n,
  tokenBalance = '100',
  stores,
  now = 1_700_000_000_000,
}: OfflineBatchOptions) {
  const { tracker, services, account } = offlineModelArgs();
  fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  const allowanceRead = { value: allowance };
  const network = {
    ...OFFLINE_EVM_NETWORK,
    multiSendHelper: {
      encodeTransferNativeData: (_c: string, _id: number, receivers: Address[], amounts: bigint[]) =>
        encodeFunctionData({ abi: multiSendAbi, functionName: 'batchNative', args: [receivers, amounts] }),
      encodeTransferTokenData: (
        _c: string,
        _id: number,
        erc20: Address,
        receivers: Address[],
        amounts: bigint[],
      ) =>
        encodeFunctionData({
          abi: multiSendAbi,
          functionName: 'batchTokens',
          args: [erc20, receivers, amounts],
        }),
    },
    erc20Helper: {
      getERC20Allowance: () => Promise.resolve(allowanceRead.value),
      encodeERC20ApproveData: () => '0x095ea7b3',
    },
    estimateGas: () => Promise.resolve({ result: { result: 60_000 } }),
  } as unknown as EvmMultiTransferNetwork;
  const tokenId = `${network.networkId}-${token ?? 'undefined'}`;
  const balances = services.balances as Map<string, { balance: unknown; humanBalance?: string }>;
  balances.set(genBalanceKey(account.ethAddress, 'local-evm-undefined'), {
    balance: (balanceEth * 10n ** 18n).toString(),
    humanBalance: balanceEth.toString(),
  });
  if (token)
    balances.set(genBalanceKey(account.ethAddress, tokenId), { balance: '0', humanBalance: tokenBalance });
  const vm = new EvmErc20MultiTransferring({
    account: { ...account, name: 'Account 1' } as typeof account,
    services: {
      ...services,
      multiSend: { progress: { show: () => undefined, hide: () => undefined } },
      stores,
      now: () => now,
      multiSendContract: () => BATCH_CONTRACT,
    },
    token: {
      tokenId,
      symbol: token ? 'TST' : 'ETH',
      decimals: 18,
      currencyPrice: '2000',
      origin: token ? { address: token, symbol: 'TST', decimals: 18 } : { symbol: 'ETH', decimals: 18 },
      network,
    },
  });
  /** Starts the model and waits for its first (offline) reads, then gives it a nonce and gas data. */
  const start = async () => {
    vm.init();
    await vm.fetchAccountNonceAndNetworkData();
    tracker.saveCurrentAccountCache({ nonce: 0, loading: false }, vm.accountCacheKey);
    fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  };
  return { vm, allowanceRead, tracker, start };
}
