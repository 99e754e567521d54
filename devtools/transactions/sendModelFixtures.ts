import { action, computed, makeObservable, observable } from 'mobx';

import type { DisplayNFT } from '@/components/nft/nftPicture';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toBaseUnits } from '@/lib/money/money';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import {
  BaseTransaction,
  type BaseTransactionArgs,
  type EvmSendResult,
} from '@/transactions/evm/BaseTransaction';
import { TxStatus } from '@/transactions/TxStatus';

/** The refresh of an EVM transfer, in ms: one L1 block. */
const REFRESH_MS = 12_000;

export interface TestSendToken {
  tokenId: string;
  symbol: string;
  decimals: number;
  networkId: string;
  currencyPrice: string;
  address?: string;
  logoURI?: string;
}

/** What a confirmation needs of the sending account beyond the signer. */
export interface TestAccountExtras {
  name?: string;
  depositHistoryManager?: object;
}

/**
 * A native-coin transfer on the EVM base, shaped as the send flow's transfer model: the form's
 * amount and recipient, the amount moved (a maximum send keeps the maximum fee back), the
 * errors, a refresh every block and the send recorded as "send".
 */
export class EvmCoinSendUnderTest extends BaseTransaction {
  readonly states = observable({ amount: '', recipient: '', isMaxAmount: false });

  readonly token: TestSendToken;

  declare readonly account: BaseTransactionArgs['account'] & TestAccountExtras;

  constructor(args: BaseTransactionArgs & { account: BaseTransactionArgs['account'] & TestAccountExtras }) {
    super(args);
    const native = this.nativeToken;
    this.token = {
      tokenId: native?.tokenId ?? `${args.network.networkId}-undefined`,
      symbol: native?.symbol ?? 'ETH',
      decimals: native?.decimals ?? 18,
      networkId: args.network.networkId,
      currencyPrice: native?.currencyPrice ?? '0',
    };
    makeObservable(this, {
      amountWei: computed,
      insufficientFee: computed,
      errors: computed,
      fill: action,
    });
  }

  /** Types the amount and the recipient, as the send screens do; `max` is the Max button. */
  fill(recipient: string, amount: string, max = false): void {
    this.states.recipient = recipient;
    this.states.amount = amount;
    this.states.isMaxAmount = max;
    this.setTo(recipient);
  }

  get amountWei(): bigint {
    let typed: bigint;
    try {
      typed = this.states.amount ? toBaseUnits(this.states.amount, this.token.decimals) : 0n;
    } catch {
      typed = 0n;
    }
    if (!this.states.isMaxAmount) return typed;
    const left = typed - this.txMaxFeeWei;
    return left > 0n ? left : 0n;
  }

  get insufficientFee(): boolean {
    return this.txMaxFeeWei + this.amountWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.accountNonce < 0) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    await this.fetchTxData({
      from: this.account.ethAddress,
      to: this.states.recipient,
      value: this.amountWei,
    });
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), REFRESH_MS);
  }

  async sendTx(
    validateString: string,
  ): Promise<EvmSendResult | { tx: undefined; hash: undefined; error?: undefined }> {
    if (this.errors.length > 0) return { tx: undefined, hash: undefined };
    const value = this.amountWei;
    const sent = await this.sendRawTx(
      { tx: this.buildTxRequest({ to: this.states.recipient, data: '0x', value }) },
      validateString,
    );
    if (sent.hash !== null) {
      this.services.transactionHub.add({
        key: sent.key,
        hash: sent.hash,
        networkId: this.network.networkId,
        from: this.account.ethAddress,
        to: this.states.recipient,
        value: value.toString(),
        timestamp: 0,
        status: TxStatus.PENDING,
        details: '{}',
        detailsType: 'send',
        accountId: this.account.id,
      });
    }
    return sent;
  }
}

/** A recent-recipient list that records what it is given; `fail` makes every save reject. */
export class RecipientRecorder {
  readonly saved: { networkId: string; address: string }[] = [];

  constructor(private readonly fail = false) {}

  save(entry: { networkId: string; address: string }): Promise<void> {
    this.saved.push(entry);
    return this.fail ? Promise.reject(new Error('The recent-recipient file is not open')) : Promise.resolve();
  }
}

/** An NFT as the NFT transfer models carry it. */
export interface TestNft extends DisplayNFT {
  networkId: string;
  address?: string;
}

/**
 * An EVM NFT transfer on the base, as the NFT send flow's model is read: the NFT, the form, the
 * errors ("is not owner" once the account no longer holds it) and a send that sends nothing
 * while there are errors.
 */
export class EvmNftSendUnderTest extends BaseTransaction {
  readonly states = observable({ amount: '1', recipient: '' });

  readonly nft: TestNft;

  owned = true;

  declare readonly account: BaseTransactionArgs['account'] & TestAccountExtras;

  constructor(
    args: BaseTransactionArgs & { account: BaseTransactionArgs['account'] & TestAccountExtras },
    nft: TestNft,
  ) {
    super(args);
    this.nft = nft;
    makeObservable(this, { owned: observable, insufficientFee: computed, errors: computed });
  }

  get insufficientFee(): boolean {
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.accountNonce < 0) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (!this.owned) errors.push(NOT_OWNER);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  async initTransaction(): Promise<void> {
    await this.fetchTxData({ from: this.account.ethAddress, to: this.nft.address ?? this.states.recipient });
  }

  async sendTx(validateString: string): Promise<EvmSendResult | { tx: undefined; hash: undefined }> {
    if (this.errors.length > 0) return { tx: undefined, hash: undefined };
    return this.sendRawTx(
      { tx: this.buildTxRequest({ to: this.nft.address ?? this.states.recipient, data: '0x' }) },
      validateString,
    );
  }
}

/** What the EVM NFT model reports once the account no longer owns the NFT. */
export const NOT_OWNER = 'is not owner';

/** A Solana NFT transfer's figures and send answer, set by the test. */
export class SolanaNftStandIn extends BaseStore {
  readonly states = observable({ amount: '1', recipient: '' });

  errors: string[] = [];

  loading = false;

  initializing = false;

  insufficientFee = false;

  txFee = 0.000005;

  txFeeFiat = '0.001';

  extraFee = 0;

  extraFeeFiat = '0';

  txException = '';

  sendAnswer: { hash?: string; success?: boolean; err?: unknown } = { success: true, hash: 'sig' };

  readonly chain = { networkId: 'solana-devnet', name: 'Solana Devnet', networkType: 'solana' };

  readonly nativeToken = { symbol: 'SOL', tokenId: 'solana-devnet-undefined' };

  readonly currentFiat = { symbol: '$' };

  constructor(
    readonly account: { solAddress: string } & TestAccountExtras,
    readonly nft: TestNft,
  ) {
    super();
    makeObservable(this, {
      errors: observable,
      loading: observable,
      initializing: observable,
      insufficientFee: observable,
      txFee: observable,
      extraFee: observable,
      extraFeeFiat: observable,
      maxFee: computed,
    });
  }

  get maxFee(): number {
    return this.txFee + this.extraFee;
  }

  initTransaction(): Promise<void> {
    return Promise.resolve();
  }

  sendTx(_validateString: string): Promise<{ hash?: string; success?: boolean; err?: unknown }> {
    return Promise.resolve(this.sendAnswer);
  }
}
