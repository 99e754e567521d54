import type { Instruction } from '@solana/kit';
import { computed, makeObservable, reaction } from 'mobx';

import { AVERAGE_SOL_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { validAddressSolana } from '@/shell/utils/addresses';
import { buildNftTransferTxDetails } from '@/transactions/details/txDetailsBuilders';
import { freshTxKey } from '@/transactions/evm/evmTxHelpers';
import { productText } from '@/transactions/send/sendDetails';
import { SendNft } from '@/transactions/send/SendNft';
import {
  SolanaBaseTransaction,
  type SolanaTransactionServices,
  type SolanaTxAccount,
} from '@/transactions/solana/SolanaBaseTransaction';
import {
  createTokenAccountInstruction,
  createTokenTransferInstruction,
} from '@/transactions/solana/solanaTransactions';
import type { SolanaTransferNetwork } from '@/transactions/solana/SolanaTransfering';
import { TX_EVENT_PREFIX, type TransactionHub } from '@/transactions/TransactionHub';
import { TxDetailsType } from '@/transactions/TxDetailsType';
import { TxStatus } from '@/transactions/TxStatus';

import type { NftOnSol } from './NftOnSol';

export const INIT_TRANSACTION_FAIL = 'init transaction fail';

/** A preparation that takes longer than this is given up, in ms. */
export const SOL_NFT_INIT_TIMEOUT_MS = AVERAGE_SOL_BLOCK_TIME * 2;

const WHOLE_NUMBER = /^\d+$/;

/** The sending account, with the NFT list whose ownership cycle runs after a send. */
export interface SolNftSendingAccount extends SolanaTxAccount {
  readonly nftManager: { refreshOwnerOf(force?: boolean): void };
}

export interface SolNftTransferServices extends SolanaTransactionServices {
  transactionHub: Pick<TransactionHub, 'add' | 'once'>;
}

export interface SolNftTransferringArgs {
  account: SolNftSendingAccount;
  nft: NftOnSol;
  services: SolNftTransferServices;
}

export interface SolNftSendResult {
  success: boolean;
  hash?: string;
  err?: unknown;
}

function lamportsOf(text: string | undefined): bigint {
  return text !== undefined && WHOLE_NUMBER.test(text) ? BigInt(text) : 0n;
}

/**
 * The transfer of a Solana NFT with an SPL token transfer from the owner's associated token
 * account to the recipient's, which is created first (its rent is the extra fee) when it does
 * not hold the rent minimum yet. Quantities are exact integers of base units, so a balance
 * beyond 2^53 is sent as shown.
 */
export class SolNftTransferring extends SolanaBaseTransaction {
  declare account: SolNftSendingAccount;

  declare chain: SolanaTransferNetwork;

  declare protected readonly services: SolNftTransferServices;

  readonly nft: NftOnSol;

  readonly states: SendNft;

  private initialised = false;

  private ended = false;

  constructor({ account, nft, services }: SolNftTransferringArgs) {
    super({ account, chain: nft.chain as unknown as SolanaTransferNetwork }, services);
    this.nft = nft;
    this.states = new SendNft({ validateAddress: validAddressSolana });
    makeObservable(this, {
      tokenAddress: computed,
      owner: computed,
      tokenBalance: computed,
      amount: computed,
      insufficientFee: computed,
      maxFeeFiat: computed,
      errors: computed,
    });
  }

  /** Sets and follows the maximum; a single copy is the quantity at once. Later calls do nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.states.setMaxAmount(this.tokenBalance);
    if (this.tokenBalance === '1') this.states.setAmount('1');
    this.addDisposer(
      reaction(
        () => this.tokenBalance,
        (max) => this.states.setMaxAmount(max),
      ),
    );
  }

  get tokenAddress(): string {
    return this.nft.address;
  }

  get owner(): string {
    return this.account.solAddress;
  }

  get tokenBalance(): string {
    return this.nft.nftBalance.toString();
  }

  /** The base units sent: 1 of a non-fungible token, else the typed whole number (0 when none). */
  get amount(): bigint {
    if (this.nft.tokenStandard === 0) return 1n;
    return lamportsOf(this.states.amount);
  }

  /** Fee and extra fee together must stay below the balance: equal is not enough. */
  get insufficientFee(): boolean {
    return BigInt(this.txFeeLamport) + BigInt(this.extraFeeLamport) >= BigInt(this.nativeBalance);
  }

  get maxFeeFiat(): string {
    return productText(String(this.maxFee), this.nativeToken?.currencyPrice ?? '0');
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  /** The recipient's token account balance in lamports; throws when it cannot be read. */
  private async recipientLamports(recipientAccount: string): Promise<number> {
    const answer = await this.chain.getBalance(recipientAccount);
    const value = answer.result?.result?.value;
    if (answer.error !== undefined || answer.result?.error || typeof value !== 'number') {
      throw new Error(answer.error ?? 'No balance of the recipient’s token account');
    }
    return value;
  }

  /** The rent minimum of a token account, read from the node when it is not known yet. */
  private async tokenAccountRent(): Promise<number> {
    if (this.rentFeeForAccountToken === 0) {
      await this.services.solTracker.fetchChainData(this.chain.networkId, false).catch(() => undefined);
    }
    return this.rentFeeForAccountToken;
  }

  /**
   * One preparation: the two token accounts, the instructions (with the create instruction when
   * the recipient's account holds less than the rent minimum), the network data and the fee. A
   * failure leaves no instruction, so nothing without its transfer can be confirmed.
   */
  async initTx(): Promise<void> {
    this.setFieldsValue({ loading: true, extraFeeLamport: 0 });
    clearTimeout(this.timer.initTransaction);
    try {
      const recipient = this.states.recipient;
      const mint = this.tokenAddress;
      const recipientAccount = await this.chain.getAssociatedTokenAddress(recipient, mint);
      if (!recipientAccount) throw new Error('No token account of the recipient');
      let lamports: number;
      try {
        lamports = await this.recipientLamports(recipientAccount);
      } catch (error) {
        this.services.captureError(error, this.services.handleErrorMessage(error), 'toast');
        this.setInstructions([]);
        this.setFieldsValue({ txException: INIT_TRANSACTION_FAIL });
        return;
      }
      this.balanceReceipient.set(recipient, String(lamports));
      const source = await this.chain.getAssociatedTokenAddress(this.owner, mint);
      if (!source) throw new Error('No token account of the owner');
      const rent = await this.tokenAccountRent();
      const transfer = createTokenTransferInstruction(this.owner, source, recipientAccount, this.amount);
      let list: Instruction[] = [transfer];
      if (lamports < rent) {
        list = [createTokenAccountInstruction(this.owner, recipientAccount, recipient, mint), transfer];
        this.setFieldsValue({ extraFeeLamport: rent });
      }
      this.setInstructions(recipient, list);
      this.fetchNetworkData();
      await this.estimateTxFee();
      this.setFieldsValue({ txException: '' });
    } catch {
      this.setFieldsValue({ txException: INIT_TRANSACTION_FAIL });
    }
  }

  /** Runs one preparation under a 60 s limit; a finished one arms the next after 30 s. */
  async initTransaction(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), SOL_NFT_INIT_TIMEOUT_MS);
    });
    try {
      const winner = await Promise.race([this.initTx().then(() => 'done' as const), timedOut]);
      if (winner === 'timeout') {
        this.setFieldsValue({ txException: INIT_TRANSACTION_FAIL });
      } else if (!this.ended) {
        clearTimeout(this.timer.initTransaction);
        this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_SOL_BLOCK_TIME);
      }
    } finally {
      clearTimeout(limit);
      this.setFieldsValue({ loading: false });
    }
  }

  private details(): string {
    return buildNftTransferTxDetails({
      nft: this.nft.toJSON(),
      amount: this.states.amount,
      txFee: this.txFee,
      txFiatFee: this.txFeeFiat,
      fiatUnit: this.currentFiat,
      solana: { extraFee: this.extraFee, extraFeeFiat: this.extraFeeFiat },
    });
  }

  /**
   * Signs and sends the prepared message and records it as a pending "transfer-nft" without a
   * value; the end of its watch runs the account's ownership cycle, also after this model is gone.
   */
  async sendTx(validateString: string | undefined): Promise<SolNftSendResult> {
    try {
      const recipient = this.states.recipient;
      const details = this.details();
      const sent = await this.sendRawTx(validateString);
      const key = freshTxKey();
      if (!sent.success || !sent.hash) return { success: false, err: sent.error };
      const nftManager = this.account.nftManager;
      this.services.transactionHub.once(`${TX_EVENT_PREFIX}${key}`, () => nftManager.refreshOwnerOf());
      this.services.transactionHub.add({
        key,
        hash: sent.hash,
        networkId: this.chain.networkId,
        from: this.owner,
        to: recipient,
        timestamp: Math.floor(Date.now() / 1000),
        status: TxStatus.PENDING,
        details,
        detailsType: TxDetailsType.TRANSFER_NFT,
        accountId: this.account.id,
      });
      return { hash: sent.hash, success: true };
    } catch (err) {
      return { success: false, err };
    }
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
