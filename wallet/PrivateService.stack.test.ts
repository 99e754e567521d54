/*
 * Checks the key derivation, unlocking and signing of `PrivateService` against known addresses,
 * independent libraries and local EVM and Solana nodes. `makePhone` encrypts a mnemonic under an
 * unlocked lock, `serviceOf` connects that phone to a service through callbacks, and a test draws
 * a token from the lock for an unlock. A token works for one decryption, so successive unlocks
 * each need a fresh one, except where the mnemonic is handed over directly. Signatures are judged
 * by recovering or verifying the signer, or by what the node did with the transaction.
 */
import { recoverTypedSignature, SignTypedDataVersion } from '@metamask/eth-sig-util';
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstruction,
  type Blockhash,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getBase64EncodedWireTransaction,
  getCompiledTransactionMessageDecoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Transaction,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { ObjectId } from 'bson';
import { type Hex, hexToBytes, parseEther, recoverMessageAddress, recoverTypedDataAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { addressOfPublicKey, bitcoinNetworkFor } from '@/chains/bitcoin/bitcoinKeys';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { createPost } from '@/chains/transport/post';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createUnlockedLock, type UnlockedLock } from '@/devtools/wallet/unlockedLock';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { deriveEd25519, ed25519Root } from './keyDerivation';
import { PrivateService, type PrivateServiceDeps } from './PrivateService';
import type { AccountNetworkType, RealmAccount } from './realmRecords';
import { legacyTransactionOf, messageBlockhash } from './solanaSigning';

/**
 * A public BIP-39 test phrase, so other implementations can confirm the addresses expected below.
 * Another phrase here would invalidate the hard-coded wallet addresses and keys.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A second public phrase, used where a recipient must differ from the sender.
 */
const OTHER_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Spread before an imported account's own addresses, so that those override it.
 */
const EMPTY_ADDRESSES = {
  ethAddress: '',
  solAddress: '',
  btc_legacyAddress: '',
  btc_nativeSegWitAddress: '',
  btc_nestedSegWitAddress: '',
  btc_taprootAddress: '',
};

/** One phone's wallet side: a lock, one wallet's blob, stored address types, a Bitcoin network. */
interface Phone {
  lock: UnlockedLock;
  walletId: ObjectId;
  mnemonicBlob: string;
  /**
   * Keyed by the account id in hex. An account without an entry gets the service's default type.
   */
  addressTypes: Map<string, string>;
  bitcoinNetworkId: string | undefined;
  /**
   * Gives the sender for a chain id. While it is unset, the service finds no sender for any chain.
   */
  broadcast?: PrivateServiceDeps['broadcastEvm'];
}

async function makePhone(mnemonic = MNEMONIC): Promise<Phone> {
  const lock = await createUnlockedLock();
  const mnemonicBlob = await lock.lock.encrypt(mnemonic);
  // Stops here when encryption gives nothing, so a broken setup does not show up later as a failed
  // unlock.
  if (!mnemonicBlob) throw new Error('no blob');
  return {
    lock,
    walletId: new ObjectId(),
    mnemonicBlob,
    addressTypes: new Map(),
    bitcoinNetworkId: 'ordinals',
  };
}

/**
 * The callbacks read the phone when they are called, not when the service is built. A test can
 * therefore change the blob, the Bitcoin network or an address type afterwards, and the next
 * operation of the same service sees it.
 */
function serviceOf(phone: Phone, record: RealmAccount): PrivateService {
  return new PrivateService(record, {
    decrypt: (blob, token) => phone.lock.lock.decrypt(blob, token),
    // Compared with `equals`, because two ObjectId instances with the same bytes are not `===`. An
    // imported account has no wallet id and so finds no mnemonic.
    findWalletMnemonic: (id) => (id?.equals(phone.walletId) ? phone.mnemonicBlob : undefined),
    bitcoinNetworkId: () => phone.bitcoinNetworkId,
    bitcoinAddressType: (id) => phone.addressTypes.get(id),
    broadcastEvm: (chainId) => phone.broadcast?.(chainId),
  });
}

/**
 * A wallet account carries no key of its own: the wallet id leads to the mnemonic and `index`
 * selects the key. Indexes start at 0 and names at 1, so index 1 is "Account 2".
 */
function walletAccount(phone: Phone, index: number): RealmAccount {
  return {
    _id: new ObjectId(),
    avatar: '1',
    name: `Account ${index + 1}`,
    shown: true,
    ...EMPTY_ADDRESSES,
    index,
    walletId: phone.walletId,
  };
}

/**
 * The opposite of a wallet account: it has its own encrypted key and a single family, with neither
 * index nor wallet id. The addresses passed in must belong to the key, unless a test wants the
 * unlock to fail.
 */
async function importedAccount(
  phone: Phone,
  networkType: AccountNetworkType,
  key: string,
  addresses: Partial<typeof EMPTY_ADDRESSES>,
): Promise<RealmAccount> {
  return {
    _id: new ObjectId(),
    avatar: '1',
    name: 'Imported',
    shown: true,
    ...EMPTY_ADDRESSES,
    ...addresses,
    networkType,
    encodedPrivateKey: await phone.lock.lock.encrypt(key),
  };
}

/**
 * Works the address out again from the public key, so the tests compare addresses instead of raw
 * key bytes. The cast lets the plain strings of the test tables stand in for the address kind.
 */
const bitcoinAddressOf = (pubkey: Uint8Array, kind: string, networkId = 'ordinals') =>
  addressOfPublicKey(kind as never, pubkey, bitcoinNetworkFor(networkId));

describe('wallet account keys', () => {
  // For Bitcoin the index moves the last level of the path, not the account level: index 1 of
  // native-segwit expects the address of m/84'/0'/0'/0/1, and index 1 of taproot that of
  // m/86'/0'/0'/0/1. Wallets already in use depend on these paths, so a changed expectation here
  // means users would see other addresses.
  it.each([
    { index: 0, family: 'evm', expected: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' },
    { index: 1, family: 'evm', expected: '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0' },
    { index: 0, family: 'solana', expected: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk' },
    { index: 0, family: 'legacy', expected: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA' },
    { index: 0, family: 'nested-segwit', expected: '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf' },
    { index: 0, family: 'native-segwit', expected: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu' },
    { index: 1, family: 'native-segwit', expected: 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g' },
    {
      index: 0,
      family: 'taproot',
      expected: 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr',
    },
    {
      index: 1,
      family: 'taproot',
      expected: 'bc1p4qhjn9zdvkux4e44uhx8tc55attvtyu358kutcqkudyccelu0was9fqzwh',
    },
  ])('index $index, $family: $expected', async ({ index, family, expected }) => {
    const phone = await makePhone();
    const record = walletAccount(phone, index);
    const service = serviceOf(phone, record);
    const token = await phone.lock.token();
    if (family === 'evm') {
      expect((await service.unLockEthereumAccount(token)).address).toBe(expected);
    } else if (family === 'solana') {
      expect((await service.unlockSolanaKeypair(token)).address).toBe(expected);
    } else {
      // Stored before the unlock, since the service looks the type up by account id while it
      // derives the pair.
      phone.addressTypes.set(record._id.toHexString(), family);
      const pair = await service.unlockBitcoinKeypair(token);
      expect(bitcoinAddressOf(pair.publicKey, family)).toBe(expected);
    }
  });

  it('uses coin type 1 and the test-network WIF in a build that shows test networks', async () => {
    const phone = await makePhone();
    // The network decides both the coin type in the path and the encoding of the address and the
    // WIF.
    phone.bitcoinNetworkId = 'bitcoin-devnet';
    const record = walletAccount(phone, 0);
    phone.addressTypes.set(record._id.toHexString(), 'nested-segwit');
    const pair = await serviceOf(phone, record).unlockBitcoinKeypair(await phone.lock.token());
    // The published first receiving address of m/49'/1'/0'/0/0 for this mnemonic.
    expect(bitcoinAddressOf(pair.publicKey, 'nested-segwit', 'bitcoin-devnet')).toBe(
      '2Mww8dCYPUpKHofjgcXcBCEGmniw9CoaiD2',
    );
    // A compressed test-network WIF starts with "c"; on the main network it starts with "K" or
    // "L".
    expect(pair.toWIF()).toMatch(/^c/);
  });

  // Three unlocks of one service, with the type unset, set to taproot and removed again. The last
  // must equal the first, which shows that no derived key or type is kept between calls.
  it('follows the stored address type on every unlock and exports the matching WIF', async () => {
    const phone = await makePhone();
    const record = walletAccount(phone, 0);
    const service = serviceOf(phone, record);
    const before = await service.unLockPrivateKeys(await phone.lock.token());
    phone.addressTypes.set(record._id.toHexString(), 'taproot');
    const taproot = await service.unLockPrivateKeys(await phone.lock.token());
    phone.addressTypes.delete(record._id.toHexString());
    const after = await service.unLockPrivateKeys(await phone.lock.token());

    // Each address type has its own derivation path, so the exported WIF changes along with the
    // type.
    expect(before?.bitcoin).not.toBe(taproot?.bitcoin);
    expect(after).toEqual(before);
    expect(before?.ethereum).toBe('0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    // 64 bytes are the 32-byte seed followed by the 32-byte public key.
    expect(base58.decode(before?.solana ?? '')).toHaveLength(64);
    // The export of a known mnemonic derives the same keys without any token.
    await expect(service.genPrivKeyWithMnemonic(MNEMONIC)).resolves.toEqual(before);
  });

  it('follows SLIP-0010 for ed25519 (the published first test vector)', () => {
    const root = ed25519Root(hexToBytes('0x000102030405060708090a0b0c0d0e0f'));
    const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
    expect(toHex(root.key)).toBe('2b4be7f19ee27bbf30c667b642d5f4aa69fd169872f8fc3059c08ebae2eb19e7');
    // Each path is followed in full from the same root, not from the previous result.
    expect(toHex(deriveEd25519(root, "m/0'").key)).toBe(
      '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3',
    );
    expect(toHex(deriveEd25519(root, "m/0'/1'").key)).toBe(
      'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2',
    );
    // Ed25519 derivation in SLIP-0010 is defined for hardened levels alone, so a plain "0" must
    // throw instead of giving a key that no other wallet could reproduce.
    expect(() => deriveEd25519(root, 'm/0')).toThrow('hardened levels only');
  });
});

describe('unlocking', () => {
  // The same spent token is reported in three ways: the unlock rejects, the seed phrase resolves
  // to undefined, and signing resolves with the message in `error`. Callers have to handle each
  // shape.
  it('uses the token up: a second operation with it fails as a failed decryption', async () => {
    const phone = await makePhone();
    const record = walletAccount(phone, 0);
    const service = serviceOf(phone, record);
    const token = await phone.lock.token();
    await service.unLockEthereumAccount(token);
    const failure = `Unlock account error: Unable to decode account ${record._id.toHexString()}`;
    await expect(service.unLockEthereumAccount(token)).rejects.toThrow(failure);
    await expect(service.unlockSeedPhrase(token)).resolves.toBeUndefined();
    await expect(service.signEthTx({ to: record.ethAddress as Hex }, token)).resolves.toEqual({
      error: failure,
    });
  });

  it('counts a decrypted text that is no mnemonic, or a key of another address, as a failed unlock', async () => {
    const phone = await makePhone();
    // This blob decrypts without trouble, so the failure comes from the check of the text, not
    // from the token or the lock.
    phone.mnemonicBlob = (await phone.lock.lock.encrypt('not a mnemonic at all')) ?? '';
    const record = walletAccount(phone, 0);
    await expect(serviceOf(phone, record).unLockEthereumAccount(await phone.lock.token())).rejects.toThrow(
      'Unable to decode account',
    );

    // The key decrypts too, but it gives another address than the stored one. The unlock has to
    // refuse it, or the account would sign as somebody other than the address it shows.
    const foreign = await importedAccount(phone, 'evm', `0x${'11'.repeat(32)}`, {
      ethAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    });
    await expect(serviceOf(phone, foreign).unLockPrivateKeys(await phone.lock.token())).rejects.toThrow(
      'Unable to decode account',
    );
  });

  it('refuses the other families of an imported account and the seed phrase of one', async () => {
    const phone = await makePhone();
    const record = await importedAccount(phone, 'solana', 'x', {});
    const service = serviceOf(phone, record);
    // 't' is no token of this lock, so a decryption attempt would end in "Unable to decode
    // account". The different message shows that the family is checked before any decryption.
    await expect(service.unLockEthereumAccount('t')).rejects.toThrow('Invalid account data');
    await expect(service.unlockBitcoinKeypair('t')).rejects.toThrow('Invalid account data');
    await expect(service.unlockSeedPhrase('t')).rejects.toThrow('Not a HDWallet');
    // The network is looked up before the family: the same call on the same account now answers
    // "Invalid VM" instead of "Invalid account data".
    phone.bitcoinNetworkId = undefined;
    await expect(service.unlockBitcoinKeypair('t')).rejects.toThrow('Invalid VM');
  });

  // The EVM key goes in with "0X" and capital digits and comes out in lower case with "0x", while
  // the WIF comes back unchanged. `toEqual` passes over properties that are undefined, so the
  // other families may be missing or undefined, but may not hold a key.
  it.each([
    {
      family: 'evm' as const,
      key: '0X4C0883A69102937D6231471B5DBB6204FE5129617082792AE468D01A3F362318',
      addresses: { ethAddress: '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' },
      exported: { ethereum: '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318' },
    },
    {
      family: 'bitcoin' as const,
      key: 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn',
      addresses: { btc_legacyAddress: '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH' },
      exported: { bitcoin: 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn' },
    },
  ])('an imported $family key exports only its own family', async ({ family, key, addresses, exported }) => {
    const phone = await makePhone();
    const record = await importedAccount(phone, family, key, addresses);
    await expect(serviceOf(phone, record).unLockPrivateKeys(await phone.lock.token())).resolves.toEqual(
      exported,
    );
  });

  it('an imported Solana secret key gives its key pair; a main-network WIF fails on the test network', async () => {
    const phone = await makePhone();
    const seed = new Uint8Array(32).fill(7);
    // The usual Solana secret key layout: 32 seed bytes, then the 32 public key bytes. `slice(32)`
    // below therefore gives the public key, whose base58 form is the address.
    const secret = new Uint8Array([...seed, ...ed25519.getPublicKey(seed)]);
    const solAddress = base58.encode(secret.slice(32));
    const solana = await importedAccount(phone, 'solana', base58.encode(secret), { solAddress });
    const pair = await serviceOf(phone, solana).unlockSolanaKeypair(await phone.lock.token());
    expect(pair.address).toBe(solAddress);
    await expect(serviceOf(phone, solana).unLockPrivateKeys(await phone.lock.token())).resolves.toEqual({
      solana: base58.encode(secret),
    });

    // A WIF names its network in its first byte, so this main-network key cannot be read once the
    // phone is on the test network, although the key and its stored address match.
    phone.bitcoinNetworkId = 'bitcoin-devnet';
    const wif = await importedAccount(
      phone,
      'bitcoin',
      'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn',
      {
        btc_legacyAddress: '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH',
      },
    );
    await expect(serviceOf(phone, wif).unlockBitcoinKeypair(await phone.lock.token())).rejects.toThrow(
      'Unable to decode account',
    );
  });
});

describe('EVM signing on a local node', () => {
  let node: AnvilNode;
  let chain: EVMNetworkVM;

  beforeAll(async () => {
    // The node is shared by the cases of this block, so balances and nonces live on between them.
    // Each case uses an account index of its own for that reason.
    node = await startAnvil();
    const record: NetworkRecord = {
      name: 'Local',
      explorer: 'http://127.0.0.1/explorer',
      networkType: 'evm',
      networkId: 'local',
      symbol: 'ETH',
      chainId: node.chainId,
      rpc_urls: [node.url],
      addrPrefix: null,
      decimals: 18,
      id: 'local',
      native_coin_id: 'ethereum',
    };
    const transport = createPost({
      networkStatus: new MemoryNetworkStatus(true),
      deviceId: new MemoryDeviceId('device-1'),
      notifyOffline: () => undefined,
      timeoutMs: 5000,
    });
    chain = new EVMNetworkVM(record, { transport });
  }, 30_000);

  afterAll(async () => {
    // When the node fails to start, `node` is still undefined and this hook runs all the same; the
    // `?.` keeps a second error from hiding the first.
    await node?.stop();
  });

  async function fundedAccount(index: number, ether: string | undefined) {
    const phone = await makePhone();
    // Answers a sender for the local chain alone. For another chain id it gives undefined, which
    // the service reports as "Invalid VM".
    phone.broadcast = (chainId) =>
      chainId === node.chainId ? (hex) => chain.eth_SendTransaction(hex) : undefined;
    const service = serviceOf(phone, walletAccount(phone, index));
    // With the mnemonic handed over no token is needed, so learning the address spends none.
    const { address: from } = await service.unLockEthereumAccount(undefined, MNEMONIC);
    // The node takes the balance as hex wei: '1' becomes 10^18, sent as 0xde0b6b3a7640000. Without
    // `ether` the balance is left alone.
    if (ether) await node.rpc('anvil_setBalance', [from, `0x${parseEther(ether).toString(16)}`]);
    return { phone, service, from: from as Hex };
  }

  // The transaction passed on has no `type`; the fee fields are what tell the two kinds apart. At
  // 21,000 gas and 2 gwei the legacy fee is 42,000 gwei, far below the 1 ether of the account.
  it.each([
    { type: 'legacy' as const, index: 2, fees: { gasPrice: 2_000_000_000n } },
    {
      type: 'eip1559' as const,
      index: 3,
      fees: { maxFeePerGas: 3_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n },
    },
  ])('signs a $type transaction that the node mines under the answered hash', async ({ index, fees }) => {
    const { phone, service, from } = await fundedAccount(index, '1');
    // "pending" also counts transactions that are sent but not yet mined. The node answers in hex,
    // which `Number` reads directly: "0x0" gives 0.
    const nonce = Number(await node.rpc<string>('eth_getTransactionCount', [from, 'pending']));
    const answer = await service.signAndSendEthTx(
      {
        to: '0x000000000000000000000000000000000000dEaD',
        value: 12_345n,
        gas: 21_000n,
        nonce,
        chainId: node.chainId,
        ...fees,
      },
      node.chainId,
      await phone.lock.token(),
    );
    expect(answer.error).toBeUndefined();
    // The node answers the send before its automine has stored the block: wait for the receipt.
    const receipt = await vi.waitFor(
      async () => {
        const found = await node.rpc<{ status: string; from: string } | null>('eth_getTransactionReceipt', [
          answer.txHash,
        ]);
        // Throwing makes `waitFor` try again; returning null would end the wait with no receipt.
        if (!found) throw new Error('not mined yet');
        return found;
      },
      { interval: 20 },
    );
    expect(receipt.status).toBe('0x1');
    // Compared in lower case, because `from` carries checksum capitals.
    expect(receipt.from.toLowerCase()).toBe(from.toLowerCase());
  });

  it('answers a refused broadcast with the node message and -32602, never a hash', async () => {
    // No other case funds index 4, so its balance cannot cover the 5 ether and the node has to
    // refuse.
    const { phone, service } = await fundedAccount(4, undefined);
    const answer = await service.signAndSendEthTx(
      {
        to: '0x000000000000000000000000000000000000dEaD',
        value: parseEther('5'),
        gas: 21_000n,
        nonce: 0,
        gasPrice: 2_000_000_000n,
        chainId: node.chainId,
      },
      node.chainId,
      await phone.lock.token(),
    );
    expect(answer.txHash).toBeUndefined();
    expect(answer.error?.code).toBe(-32602);
    expect(answer.error?.message).toMatch(/insufficient funds/i);

    // Signing needs no balance, so this gives valid hex, yet the account cannot pay even 21,000
    // gas at 1 wei each. `sendEthTx` resolves to undefined on the node's refusal, where
    // `signAndSendEthTx` reports an error object.
    const signed = await service.signEthTx(
      {
        to: '0x000000000000000000000000000000000000dEaD',
        gas: 21_000n,
        nonce: 0,
        gasPrice: 1n,
        chainId: node.chainId,
      },
      await phone.lock.token(),
    );
    await expect(
      service.sendEthTx({ txHex: signed.txHex ?? '', chainId: node.chainId }),
    ).resolves.toBeUndefined();
    // Chain 999 has no sender, so this rejects before anything is sent; a node's refusal does not
    // reject.
    await expect(service.sendEthTx({ txHex: signed.txHex ?? '', chainId: 999 })).rejects.toThrow(
      'Invalid VM',
    );
  });
});

describe('message and typed-data signatures', () => {
  // Leaves out `EIP712Domain`, since viem works that type out from the fields of `domain`.
  const typedDataV4 = {
    domain: {
      name: 'Ovira Test',
      version: '1',
      chainId: 1,
      verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' as Hex,
    },
    types: {
      Mail: [
        { name: 'from', type: 'address' },
        { name: 'contents', type: 'string' },
      ],
    },
    primaryType: 'Mail' as const,
    message: { from: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', contents: 'Hello' },
  };
  // V1 is a flat list of typed values, with no domain and no primary type.
  const typedDataV1 = [
    { type: 'string', name: 'Message', value: 'Hi, Alice!' },
    { type: 'uint32', name: 'A number', value: '1337' },
  ];
  // The same message with the domain type spelled out, because eth-sig-util hashes the domain by
  // that list. Its fields must match those of `domain`, or the V4 check with viem would recover
  // another address.
  const typedDataV3 = {
    ...typedDataV4,
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'version', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      ...typedDataV4.types,
    },
  };

  // `recover` tells viem what should have been signed. Had the service signed '0x48656c6c6f' as
  // twelve characters and not as five bytes, another address would come back. '0x123' has an odd
  // digit, cannot be split into bytes and so counts as text.
  it.each([
    { label: 'a text', msg: 'Sign in to Ovira', recover: { message: 'Sign in to Ovira' } },
    {
      label: '"0x" and ten hex digits as their five bytes',
      msg: '0x48656c6c6f',
      recover: { message: { raw: '0x48656c6c6f' as Hex } },
    },
    { label: 'odd hex digits as text', msg: '0x123', recover: { message: '0x123' } },
    {
      label: 'bytes in standard mode',
      msg: new Uint8Array([1, 2, 3]),
      recover: { message: { raw: new Uint8Array([1, 2, 3]) } },
    },
  ])('signs $label with the personal-message prefix', async ({ msg, recover }) => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const signature = await service.signEthMessage({
      msg,
      passcode: await phone.lock.token(),
      standardMode: true,
    });
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for the recovery value.
    expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
    await expect(recoverMessageAddress({ ...recover, signature: signature as Hex })).resolves.toBe(
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    );
  });

  it('refuses bytes outside standard mode without spending the token', async () => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const token = await phone.lock.token();
    await expect(
      service.signEthMessage({ msg: new Uint8Array([1]), passcode: token, standardMode: false }),
    ).resolves.toBeUndefined();
    // Uses the same token again. It can succeed only if the refusal above came before the
    // decryption, since a token does not work twice.
    await expect(service.signEthMessage({ msg: 'still valid', passcode: token })).resolves.toMatch(/^0x/);
  });

  // The V4 row also passes `typedDataV3`: the message has no arrays or nested structs, so one JSON
  // text serves both versions.
  it.each([
    { version: 'V1', data: typedDataV1 },
    { version: 'V3', data: typedDataV3 },
    { version: 'V4', data: typedDataV3 },
  ])('signs typed data $version so that it recovers to the account', async ({ version, data }) => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const signature = await service.signEthTypedData({
      typedData: JSON.stringify(data),
      passcode: await phone.lock.token(),
      version,
    });
    expect(signature).toMatch(/^0x/);
    const recovered = recoverTypedSignature({
      data: data as never,
      signature: signature as string,
      version: SignTypedDataVersion[version as 'V1' | 'V3' | 'V4'],
    });
    // The recovered address comes in lower case, so the capitals of the literal are dropped before
    // comparing.
    expect(recovered).toBe('0x9858efFD232B4033E47d90003D41EC34EcaEda94'.toLowerCase());
    // A second, independent library checks V4. It is given the object without the domain type, so
    // both ways of describing the domain must lead to the same hash.
    if (version === 'V4') {
      await expect(recoverTypedDataAddress({ ...typedDataV4, signature: signature as Hex })).resolves.toBe(
        '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      );
    }
  });
});

describe('Solana signing', () => {
  let front: SolanaFront;

  beforeAll(async () => {
    front = await startSolanaFront();
  }, 30_000);

  afterAll(async () => {
    await front?.stop();
  });

  // Builds an unsigned version 0 transfer whose fee payer is also the source, so one signature
  // completes it. The no-op signer supplies the address without a key and leaves the signing to
  // the service. The block height limits how long a client waits and is not part of the compiled
  // message, so any large number will do.
  function transferFrom(source: string, to: string, lamports: bigint, blockhash: string): Transaction {
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(address(source), m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          { blockhash: blockhash as Blockhash, lastValidBlockHeight: 1_000_000n },
          m,
        ),
      (m) =>
        appendTransactionMessageInstruction(
          getTransferSolInstruction({
            source: createNoopSigner(address(source)),
            destination: address(to),
            amount: lamports,
          }),
          m,
        ),
    );
    return compileTransaction(message);
  }

  it('signs a transfer that the node accepts', async () => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const from = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
    // The recipient comes from the other phrase, given directly. The record belongs to the first
    // phone's wallet, so a lookup by wallet id on this second phone would find nothing.
    const to = (
      await serviceOf(await makePhone(OTHER_MNEMONIC), walletAccount(phone, 0)).unlockSolanaKeypair(
        undefined,
        OTHER_MNEMONIC,
      )
    ).address;
    // Twice the amount sent, so that the sender can still pay the fee after the transfer.
    front.airdrop(address(from), 2_000_000_000n);
    // Taken from the node just before signing, since a transaction whose blockhash is unknown or
    // expired is rejected.
    const { value } = await front.rpc<{ value: { blockhash: string } }>('getLatestBlockhash');
    const signed = await service.signSolanaTransactionForSending({
      validateString: await phone.lock.token(),
      tx: transferFrom(from, to, 1_000_000_000n, value.blockhash),
    });
    expect(signed).toBeDefined();
    // Preflight is skipped, so a returned signature alone does not show that the transfer went
    // through. The recipient's balance below does.
    const signature = await front.rpc<string>('sendTransaction', [
      getBase64EncodedWireTransaction(signed as Transaction),
      { encoding: 'base64', preflightCommitment: 'confirmed', skipPreflight: true },
    ]);
    expect(base58.decode(signature)).toHaveLength(64);
    const balance = await front.rpc<{ value: number }>('getBalance', [to]);
    expect(balance.value).toBe(1_000_000_000);
  });

  it('signs a sign-in text as a message but never a transaction message', async () => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const from = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
    const text = new TextEncoder().encode('example.com wants you to sign in with your Solana account');
    const signature = await service.signSolanaMessage({
      validateString: await phone.lock.token(),
      msg: text,
    });
    // Verified over the raw text with the bytes of the address as public key: unlike the EVM
    // personal message, no prefix is added before signing.
    expect(ed25519.verify(base58.decode(signature ?? ''), text, base58.decode(from))).toBe(true);

    // A signature over these bytes would be a valid signature of the transfer itself. Signing them
    // as a message would let a mere sign-in request authorize a payment, so the service must
    // answer undefined.
    const transaction = transferFrom(from, from, 1n, '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi');
    // Copied into a plain array, because the kit types message bytes as read-only.
    const messageBytes = Uint8Array.from(transaction.messageBytes);
    // A blockhash is found only when the bytes parse as a whole transaction message. One extra
    // byte at the end is enough to make the answer undefined, so ordinary data is not mistaken for
    // a transaction.
    expect(messageBlockhash(messageBytes)).toBe('4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi');
    await expect(
      service.signSolanaMessage({ validateString: await phone.lock.token(), msg: messageBytes }),
    ).resolves.toBeUndefined();
    // The same message with one byte more is no message.
    expect(messageBlockhash(new Uint8Array([...messageBytes, 0]))).toBeUndefined();
  });

  it('signs a described legacy transaction with its first instruction only, never without a blockhash', async () => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const own = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
    const instruction = {
      programId: '11111111111111111111111111111111',
      data: [2, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0],
      keys: [
        { pubkey: own, isSigner: true, isWritable: true },
        { pubkey: '11111111111111111111111111111112', isSigner: false, isWritable: true },
      ],
    };
    // The instruction is listed twice so that a signature covering both could be told from one
    // covering the first.
    const tx = {
      feePayer: own,
      recentBlockhash: '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi',
      instructions: [instruction, instruction],
    };
    const signature = await service.signLegacySolanaTransaction({
      validateString: await phone.lock.token(),
      tx,
    });
    // Rebuilds the expected message from the first instruction. The helper belongs to the app, so
    // the kit's decoder then confirms the version and the instruction count independently.
    const messageBytes = Uint8Array.from(legacyTransactionOf(tx, instruction).messageBytes);
    const decoded = getCompiledTransactionMessageDecoder().decode(messageBytes) as {
      version: unknown;
      instructions?: unknown[];
    };
    expect(decoded.version).toBe('legacy');
    expect(decoded.instructions).toHaveLength(1);
    // Passes only if the service signed exactly these bytes: a second instruction or another
    // message version would change them.
    expect(ed25519.verify(base58.decode(signature ?? ''), messageBytes, base58.decode(own))).toBe(true);
    await expect(
      service.signLegacySolanaTransaction({
        validateString: await phone.lock.token(),
        tx: { ...tx, recentBlockhash: '' },
      }),
    ).resolves.toBeUndefined();
  });

  it('signs a list of transactions all or nothing', async () => {
    const phone = await makePhone();
    const service = serviceOf(phone, walletAccount(phone, 0));
    const own = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
    const blockhash = '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi';
    const mine = transferFrom(own, own, 1n, blockhash);
    // Its fee payer and source is another address, for which this account holds no key, so signing
    // it must fail.
    const foreign = transferFrom('11111111111111111111111111111112', own, 1n, blockhash);
    const both = await service.signAllSolanaTransaction({
      validateString: await phone.lock.token(),
      txs: [mine, mine],
    });
    expect(both).toHaveLength(2);
    // The first transaction could be signed, but the second cannot. The answer is undefined for
    // the whole list, so a caller is not left with part of a batch.
    await expect(
      service.signAllSolanaTransaction({ validateString: await phone.lock.token(), txs: [mine, foreign] }),
    ).resolves.toBeUndefined();
    // An empty list is a success with nothing in it, different from the undefined of a failed
    // batch.
    await expect(
      service.signAllSolanaTransaction({ validateString: await phone.lock.token(), txs: [] }),
    ).resolves.toEqual([]);
    // Ed25519 signatures are deterministic, so signing the same transaction alone gives the same
    // text as the first entry of the batch. This also holds both methods to one output format.
    await expect(
      service.signSolanaTransaction({ validateString: await phone.lock.token(), tx: mine }),
    ).resolves.toBe(both?.[0]);
  });
});
