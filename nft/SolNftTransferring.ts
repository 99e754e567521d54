import { computed, makeObservable, reaction } from 'mobx';

import { validAddressSolana } from '@/shell/utils/addresses';
import { buildNftTransferTxDetails } from '@/transactions/details/txDetailsBuilders';
import type { SendHistoryHub } from '@/transactions/recordedBroadcast';
import { SendNft } from '@/transactions/send/SendNft';
import type { SolanaTxAccount } from '@/transactions/solana/SolanaBaseTransaction';
import {
  baseUnitsOf,
  PREPARATION_TIMEOUT_MS,
  SolanaBaseTransferring,
  type SolanaTransferBaseServices,
  type SolanaTransferNetwork,
} from '@/transactions/solana/SolanaBaseTransferring';
import { TX_EVENT_PREFIX, type TransactionHub } from '@/transactions/TransactionHub';
import { TxDetailsType } from '@/transactions/TxDetailsType';
import type { UnansweredSend } from '@/transactions/UnansweredSend';

import type { NftOnSol } from './NftOnSol';

export const INIT_TRANSACTION_FAIL = 'init transaction fail';

/** A preparation that takes longer than this is given up, in ms. */
export const SOL_NFT_INIT_TIMEOUT_MS = PREPARATION_TIMEOUT_MS;

/** The sending account, with the NFT list whose ownership cycle runs after a send. */
export interface SolNftSendingAccount extends SolanaTxAccount {
  readonly nftManager: { refreshOwnerOf(force?: boolean): void };
}

export interface SolNftTransferServices extends SolanaTransferBaseServices {
  transactionHub: SendHistoryHub & Pick<TransactionHub, 'once'>;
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
  /** Set when the broadcast got no answer: the send may still land and is watched under this record. */
  unanswered?: UnansweredSend;
}

/**
 * The transfer of a Solana NFT with an SPL token transfer from the owner's associated token
 * account to the recipient's, which is created first (its rent is the extra fee) when it does
 * not hold the rent minimum yet. Quantities are exact integers of base units, so a balance
 * beyond 2^53 is sent as shown.
 */
export class SolNftTransferring extends SolanaBaseTransferring {
  declare account: SolNftSendingAccount;

  declare protected readonly services: SolNftTransferServices;

  readonly nft: NftOnSol;

  readonly states: SendNft;

  constructor({ account, nft, services }: SolNftTransferringArgs) {
    super(
      {
        account,
        chain: nft.chain as unknown as SolanaTransferNetwork,
        failures: { failed: INIT_TRANSACTION_FAIL, timedOut: INIT_TRANSACTION_FAIL },
      },
      services,
    );
    this.nft = nft;
    this.states = new SendNft({ validateAddress: validAddressSolana });
    makeObservable(this, {
      tokenAddress: computed,
      tokenBalance: computed,
      amount: computed,
      insufficientFee: computed,
    });
  }

  /** Sets and follows the maximum; a single copy is the quantity at once. */
  protected follow(): void {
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

  get tokenBalance(): string {
    return this.nft.nftBalance.toString();
  }

  /** The base units sent: 1 of a non-fungible token, else the typed whole number (0 when none). */
  get amount(): bigint {
    if (this.nft.tokenStandard === 0) return 1n;
    return baseUnitsOf(this.states.amount);
  }

  /** Fee and extra fee together must stay below the balance: equal is not enough. */
  get insufficientFee(): boolean {
    return BigInt(this.txFeeLamport) + BigInt(this.extraFeeLamport) >= BigInt(this.nativeBalance);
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
   * failed read of the recipient's account leaves no instruction, so nothing without its transfer
   * can be confirmed.
   */
  protected async prepare(): Promise<void> {
    this.setFieldsValue({ extraFeeLamport: 0 });
    const recipient = this.states.recipient;
    const recipientAccount = await this.chain.getAssociatedTokenAddress(recipient, this.tokenAddress);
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
    await this.tokenAccountRent();
    const built = await this.transferInstructions(recipient, this.amount, BigInt(lamports));
    this.setFieldsValue({ extraFeeLamport: built.extraFee });
    this.setInstructions(recipient, built.list);
    this.fetchNetworkData();
    await this.estimateTxFee();
    this.setFieldsValue({ txException: '' });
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
      const details = this.details();
      const nftManager = this.account.nftManager;
      const sent = await this.sendTransfer(validateString, {
        to: this.states.recipient,
        detailsType: TxDetailsType.TRANSFER_NFT,
        details: () => details,
        watch: (key) =>
          this.services.transactionHub.once(`${TX_EVENT_PREFIX}${key}`, () => nftManager.refreshOwnerOf()),
      });
      if (!sent.success || !sent.hash) return { success: false, err: sent.error };
      return { hash: sent.hash, success: true, ...(sent.unanswered ? { unanswered: sent.unanswered } : {}) };
    } catch (err) {
      return { success: false, err };
    }
  }
}
