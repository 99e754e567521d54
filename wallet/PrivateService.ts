import { base58 } from '@scure/base';
import { type Transaction } from '@solana/kit';
import type { ECPairInterface } from 'ecpair';
import { type Hex, isHex, keccak256, type TransactionSerializable, type TypedDataDefinition } from 'viem';

import { bitcoinNetworkFor, ecPair } from '@/chains/bitcoin/bitcoinKeys';

import { isDecryptedMnemonic, isDecryptedPrivateKey } from './decryptionChecks';
import { type EvmKeyAccount, evmKeyAccount, signEvmHashHex } from './evmKeyAccount';
import {
  bitcoinAddressesOfWif,
  bitcoinPrivateKeyAt,
  ed25519Root,
  evmAddressOfPrivateKey,
  evmPrivateKeyAt,
  readBitcoinWif,
  readEvmPrivateKey,
  readSolanaSecretKey,
  secp256k1Root,
  seedOfMnemonicAsync,
  solanaAddressOfSecretKey,
  solanaSecretKeyAt,
} from './keyDerivation';
import { legacyTypedDataHash } from './legacyTypedData';
import { idText, type RealmAccount } from './realmRecords';
import {
  type LegacySolanaTransactionDescription,
  legacyTransactionOf,
  messageBlockhash,
  signSolana,
  type SolanaKeypair,
  solanaKeypairOf,
} from './solanaSigning';

/** The code of a refused EVM signature or send, as the DApp bridge answers it. */
export const SIGN_TX_FAILED_CODE = -32602;
export const SIGN_TX_FAILED_MESSAGE = 'Signing tx failed';

/** The reply of a node to a broadcast: a JSON-RPC envelope, or a transport error. */
export interface BroadcastReply {
  result?: { result?: string; error?: { code?: number; message?: string } };
  error?: string;
}

/** What the signer needs of the rest of the app; each value is read when an operation runs. */
export interface PrivateServiceDeps {
  /** Opens a blob with the one-time unlock token, using the token up (the app lock). */
  decrypt(blob: string, validateString: string | undefined): Promise<string | undefined>;
  /** The encrypted mnemonic of a wallet, or nothing when no such wallet exists. */
  findWalletMnemonic(walletId: RealmAccount['walletId']): string | undefined;
  /** The network id of the Bitcoin network in use ("ordinals" or "bitcoin-devnet"), or nothing. */
  bitcoinNetworkId(): string | undefined;
  /** The account's stored Bitcoin address type, or nothing when none is stored. */
  bitcoinAddressType(accountId: string): string | undefined;
  /** Broadcasts on the EVM network of a chain id; nothing when there is no such network. */
  broadcastEvm(chainId: number): ((signedHex: string) => Promise<BroadcastReply | undefined>) | undefined;
}

/** An unlocked EVM key: the account that signs and the key's text. */
export interface EvmSigner {
  address: string;
  privateKey: Hex;
  account: EvmKeyAccount;
}

/** The exported keys of an account; an imported account gives only its own family. */
export interface AccountKeys {
  ethereum?: string;
  solana?: string;
  bitcoin?: string;
}

export type EthSignResult = { txHex: Hex; error?: undefined } | { txHex?: undefined; error: string };

export type EthSendResult =
  { txHash: Hex; error?: undefined } | { txHash?: undefined; error: { message: string; code: number } };

/**
 * The signer of one account: the only place its key material becomes usable keys. Each
 * operation decrypts once with its one-time token, derives what it needs and lets the keys go
 * when it returns; nothing is kept between calls. A decrypted secret is used only after it
 * proves itself (a mnemonic with a valid checksum, a key that gives the stored address), so a
 * wrong master key or a damaged blob counts as a failed unlock.
 */
export class PrivateService {
  constructor(
    readonly accountStore: RealmAccount,
    private readonly deps: PrivateServiceDeps,
  ) {}

  get bitcoinAddressType(): string {
    return this.deps.bitcoinAddressType(this.accountId) ?? 'native-segwit';
  }

  private get accountId(): string {
    return idText(this.accountStore._id);
  }

  private unableToDecode(): Error {
    return new Error(`Unlock account error: Unable to decode account ${this.accountId}`);
  }

  private async decryptChecked(
    blob: string | undefined,
    validateString: string | undefined,
    accepts: (text: string | undefined) => boolean,
  ): Promise<string> {
    let text: string | undefined;
    try {
      text = blob ? await this.deps.decrypt(blob, validateString) : undefined;
    } catch {
      text = undefined;
    }
    if (text === undefined || !accepts(text)) throw this.unableToDecode();
    return text;
  }

  /** The wallet's mnemonic: the one given, else the decrypted one. */
  private async walletMnemonic(validateString: string | undefined, mnemonic?: string): Promise<string> {
    if (mnemonic) return mnemonic;
    const blob = this.deps.findWalletMnemonic(this.accountStore.walletId);
    return this.decryptChecked(blob, validateString, isDecryptedMnemonic);
  }

  private importedKey(validateString: string | undefined, family: 'evm' | 'solana' | 'bitcoin') {
    const record = this.accountStore;
    const networkId = this.deps.bitcoinNetworkId();
    const checks = {
      evm: { stored: record.ethAddress, addressOf: evmAddressOfPrivateKey },
      solana: { stored: record.solAddress, addressOf: solanaAddressOfSecretKey },
      bitcoin: {
        stored: record.btc_legacyAddress,
        addressOf: (text: string) =>
          networkId === undefined ? undefined : bitcoinAddressesOfWif(text, networkId)?.btc_legacyAddress,
      },
    }[family];
    return this.decryptChecked(record.encodedPrivateKey, validateString, (text) =>
      isDecryptedPrivateKey(text, checks.stored, (key) => {
        const derived = checks.addressOf(key);
        if (!derived) throw new Error('not a key of this family');
        return derived;
      }),
    );
  }

  private walletIndex(): number {
    const { index } = this.accountStore;
    if (index === undefined) throw new Error('Not a HDWallet');
    return index;
  }

  async unLockEthereumAccount(validateString: string | undefined, mnemonic?: string): Promise<EvmSigner> {
    const record = this.accountStore;
    let privateKey: Hex;
    if (record.networkType !== undefined) {
      if (record.networkType !== 'evm') throw new Error('Invalid account data');
      const text = await this.importedKey(validateString, 'evm');
      privateKey = readEvmPrivateKey(text) as Hex;
    } else {
      privateKey = this.evmOfSeed(
        await seedOfMnemonicAsync(await this.walletMnemonic(validateString, mnemonic)),
      );
    }
    const account = evmKeyAccount(privateKey);
    return { address: account.address, privateKey, account };
  }

  async unlockBitcoinKeypair(
    validateString: string | undefined,
    mnemonic?: string,
  ): Promise<ECPairInterface> {
    const networkId = this.deps.bitcoinNetworkId();
    if (networkId === undefined) throw new Error('Invalid VM');
    const record = this.accountStore;
    if (record.networkType !== undefined) {
      if (record.networkType !== 'bitcoin') throw new Error('Invalid account data');
      const text = await this.importedKey(validateString, 'bitcoin');
      const pair = readBitcoinWif(text, networkId);
      if (!pair) throw this.unableToDecode();
      return pair;
    }
    return this.bitcoinOfSeed(
      await seedOfMnemonicAsync(await this.walletMnemonic(validateString, mnemonic)),
      networkId,
    );
  }

  private bitcoinOfSeed(seed: Uint8Array, networkId: string): ECPairInterface {
    const network = bitcoinNetworkFor(networkId);
    const root = secp256k1Root(seed, network);
    const privateKey = bitcoinPrivateKeyAt(root, this.bitcoinAddressType, this.walletIndex(), networkId);
    return ecPair().fromPrivateKey(privateKey, { network });
  }

  private evmOfSeed(seed: Uint8Array): Hex {
    return evmPrivateKeyAt(secp256k1Root(seed), this.walletIndex());
  }

  private solanaOfSeed(seed: Uint8Array): SolanaKeypair {
    return solanaKeypairOf(solanaSecretKeyAt(ed25519Root(seed), this.walletIndex()));
  }

  async unlockSolanaKeypair(validateString: string | undefined, mnemonic?: string): Promise<SolanaKeypair> {
    const record = this.accountStore;
    if (record.networkType !== undefined) {
      if (record.networkType !== 'solana') throw new Error('Invalid account data');
      const text = await this.importedKey(validateString, 'solana');
      const secretKey = readSolanaSecretKey(text);
      if (!secretKey) throw this.unableToDecode();
      return solanaKeypairOf(secretKey);
    }
    return this.solanaOfSeed(await seedOfMnemonicAsync(await this.walletMnemonic(validateString, mnemonic)));
  }

  async unlockSeedPhrase(validateString: string | undefined): Promise<string | undefined> {
    if (this.accountStore.networkType !== undefined) throw new Error('Not a HDWallet');
    try {
      return await this.walletMnemonic(validateString);
    } catch {
      return undefined;
    }
  }

  async signEthTx(transaction: TransactionSerializable, validateString = ''): Promise<EthSignResult> {
    try {
      const { account } = await this.unLockEthereumAccount(validateString);
      return { txHex: await account.signTransaction(transaction) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** The hash the node gives for the broadcast, or nothing when it refuses or cannot be reached. */
  async sendEthTx({ txHex, chainId }: { txHex: string; chainId: number }): Promise<string | undefined> {
    const reply = await this.broadcast(txHex, chainId);
    return reply.hash;
  }

  private async broadcast(txHex: string, chainId: number): Promise<{ hash?: string; message?: string }> {
    const send = this.deps.broadcastEvm(chainId);
    if (!send) throw new Error('Invalid VM');
    const reply = await send(txHex);
    const hash = reply?.result?.result;
    if (!reply?.error && !reply?.result?.error && typeof hash === 'string' && hash) return { hash };
    return { message: reply?.result?.error?.message ?? reply?.error };
  }

  /**
   * Signs and broadcasts, and answers the hash only once the node took the transaction: a
   * refused or unreachable broadcast answers the node's message, so a DApp never watches a hash
   * that no node holds.
   */
  async signAndSendEthTx(
    transaction: TransactionSerializable,
    chainId: number,
    validateString: string | undefined,
  ): Promise<EthSendResult> {
    const failed = (message = SIGN_TX_FAILED_MESSAGE): EthSendResult => ({
      error: { message, code: SIGN_TX_FAILED_CODE },
    });
    const signed = await this.signEthTx(transaction, validateString);
    if (!signed.txHex) return failed();
    let reply: { hash?: string; message?: string };
    try {
      reply = await this.broadcast(signed.txHex, chainId);
    } catch (error) {
      return failed(error instanceof Error ? error.message : undefined);
    }
    if (!reply.hash) return failed(reply.message);
    return { txHash: keccak256(signed.txHex) };
  }

  async signEthMessage({
    msg,
    passcode,
    standardMode,
  }: {
    msg: string | Uint8Array;
    passcode: string | undefined;
    standardMode?: boolean;
  }): Promise<Hex | undefined> {
    if (msg instanceof Uint8Array && !standardMode) return undefined;
    try {
      const { account } = await this.unLockEthereumAccount(passcode);
      if (typeof msg === 'string') {
        return await account.signMessage({
          message: isHex(msg, { strict: true }) && msg.length % 2 === 0 ? { raw: msg } : msg,
        });
      }
      return await account.signMessage({ message: { raw: msg } });
    } catch {
      return undefined;
    }
  }

  async signEthTypedData({
    typedData,
    passcode,
    version = 'V4',
  }: {
    typedData: unknown;
    passcode: string | undefined;
    version?: 'V1' | 'V3' | 'V4' | string;
  }): Promise<Hex | undefined> {
    try {
      const { account, privateKey } = await this.unLockEthereumAccount(passcode);
      const data: unknown = typeof typedData === 'string' ? JSON.parse(typedData) : typedData;
      if (version === 'V1' || version === 'V3') {
        return signEvmHashHex(legacyTypedDataHash(data, version), privateKey);
      }
      if (version !== 'V4') return undefined;
      return await account.signTypedData(data as TypedDataDefinition);
    } catch {
      return undefined;
    }
  }

  async signSolanaMessage({
    validateString,
    msg,
  }: {
    validateString: string | undefined;
    msg: Uint8Array;
  }): Promise<string | undefined> {
    // A transaction is never signed as a message.
    if (messageBlockhash(msg) !== undefined) return undefined;
    try {
      const keypair = await this.unlockSolanaKeypair(validateString);
      return base58.encode(keypair.sign(msg));
    } catch {
      return undefined;
    }
  }

  async signSolanaTransaction({
    validateString,
    tx,
  }: {
    validateString: string | undefined;
    tx: Transaction;
  }): Promise<string | undefined> {
    if (messageBlockhash(tx.messageBytes) === undefined) return undefined;
    try {
      const keypair = await this.unlockSolanaKeypair(validateString);
      return signSolana(keypair, tx).own;
    } catch {
      return undefined;
    }
  }

  /** Signs a transaction for sending: the same transaction with this account's signature in place. */
  async signSolanaTransactionForSending({
    validateString,
    tx,
  }: {
    validateString: string | undefined;
    tx: Transaction;
  }): Promise<Transaction | undefined> {
    if (messageBlockhash(tx.messageBytes) === undefined) return undefined;
    try {
      const keypair = await this.unlockSolanaKeypair(validateString);
      return signSolana(keypair, tx).signed;
    } catch {
      return undefined;
    }
  }

  async signAllSolanaTransaction({
    validateString,
    txs,
  }: {
    validateString: string | undefined;
    txs: readonly Transaction[];
  }): Promise<string[] | undefined> {
    try {
      const keypair = await this.unlockSolanaKeypair(validateString);
      return txs.map((tx) => signSolana(keypair, tx).own);
    } catch {
      return undefined;
    }
  }

  async signLegacySolanaTransaction({
    validateString,
    tx,
  }: {
    validateString: string | undefined;
    tx: LegacySolanaTransactionDescription;
  }): Promise<string | undefined> {
    if (!tx.recentBlockhash) return undefined;
    try {
      const [instruction] = tx.instructions;
      if (!instruction) return undefined;
      const message = legacyTransactionOf(tx, instruction);
      const keypair = await this.unlockSolanaKeypair(validateString);
      return signSolana(keypair, message).own;
    } catch {
      return undefined;
    }
  }

  async unLockPrivateKeys(validateString: string | undefined): Promise<AccountKeys | undefined> {
    switch (this.accountStore.networkType) {
      case 'evm':
        return { ethereum: (await this.unLockEthereumAccount(validateString)).privateKey };
      case 'bitcoin':
        return { bitcoin: (await this.unlockBitcoinKeypair(validateString)).toWIF() };
      case 'solana':
        return { solana: base58.encode((await this.unlockSolanaKeypair(validateString)).secretKey) };
      case undefined:
        return this.keysOfMnemonic(await this.walletMnemonic(validateString));
      default:
        return undefined;
    }
  }

  /** The three keys of this wallet account from a mnemonic the caller already holds. */
  async genPrivKeyWithMnemonic(mnemonic: string): Promise<AccountKeys> {
    if (this.accountStore.networkType !== undefined) throw new Error('Not a HDWallet');
    return this.keysOfMnemonic(mnemonic);
  }

  /** One seed for all three families: the PBKDF2 stretch runs once per export. */
  private async keysOfMnemonic(mnemonic: string): Promise<AccountKeys> {
    const networkId = this.deps.bitcoinNetworkId();
    if (networkId === undefined) throw new Error('Invalid VM');
    const seed = await seedOfMnemonicAsync(mnemonic);
    const [ethereum, bitcoinPair, solana] = await Promise.all([
      Promise.resolve().then(() => this.evmOfSeed(seed)),
      Promise.resolve().then(() => this.bitcoinOfSeed(seed, networkId)),
      Promise.resolve().then(() => this.solanaOfSeed(seed)),
    ]);
    return { ethereum, bitcoin: bitcoinPair.toWIF(), solana: base58.encode(solana.secretKey) };
  }
}
