/**
 * The app as a phone starts it, under the iOS and the Android presets: Node's standard library is
 * unavailable and Node's own globals are gone (devtools/phone/phoneTestEnvironment.js), so a
 * library that needs either fails here rather than on a device. The entry's runtime set-up and
 * the root module graph load, the app starts on memory stand-ins, and a wallet made from the
 * development phrase gives its first address of every family.
 */
// The test looks behind the crash layer at the SDK it started on the phone.
// eslint-disable-next-line no-restricted-imports
import type * as Sentry from '@sentry/react-native';
import {
  address,
  createKeyPairFromPrivateKeyBytes,
  getAddressFromPublicKey,
  signBytes,
  verifySignature,
} from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { waitFor } from '@testing-library/react-native';
import { when } from 'mobx';
import { NativeModules, Platform } from 'react-native';

import type * as CloudStoreModule from '@/platform/cloudStore/cloudStore';
import type * as CrashReportsModule from '@/platform/crashReports/crashReports';
import type * as MockSecureStoreModule from '@/platform/secureStore/MemorySecureStore';
import type { BackupData } from '@/wallet/cloudBackupConstants';

import type * as Chains from './composition/chains';
import type * as Wallet from './composition/wallet';
import type * as CompositionRoot from './compositionRoot';
import type * as Web3Loading from './web3Loading';

interface PhoneNative {
  __phoneNative: {
    sqlite: object;
    randomValues: { getRandomBase64(byteLength: number): string };
    cloudStore: object;
  };
}

/** The development phrase (the local stack funds its first account). */
const STANDARD_TEST_PHRASE = 'test test test test test test test test test test test junk';

/** The phrase's first Bitcoin addresses on the network the build uses (main or test network). */
const FIRST_BITCOIN_ADDRESSES: Record<string, Record<string, string>> = {
  ordinals: {
    btc_nativeSegWitAddress: 'bc1q4qw42stdzjqs59xvlrlxr8526e3nunw7mp73te',
    btc_taprootAddress: 'bc1pfzhx49qe6s5exppe5hqljg3n6587xk0w75xqr70pgdt7ygnfkssqxqjd9l',
  },
  'bitcoin-devnet': {
    btc_nativeSegWitAddress: 'tb1qquv9lg5g2r4jkr0ahun0ddfg5xntxjelvmc7t8',
    btc_taprootAddress: 'tb1pfewlxm8meyyvgjydfu7v8j4ej64symj6ut8sf66h9germp94qgzsgnnjhk',
  },
};

interface MockTurboModuleRegistry {
  getEnforcing(name: string): unknown;
}

const mockPhoneNative = () => (globalThis as typeof globalThis & PhoneNative).__phoneNative;

// A development build's settings: the lock's and the databases' keys, and every server and chain
// node on a closed port of this machine, so that nothing leaves it.
const mockBuildSettings: Record<string, string> = {
  PIN_ENCRYPT_KEY: 'phone-test-pepper',
  APP_ENCRYPT_KEY: 'phone-test-suffix',
  LOCAL_DB_PASSPHRASE: 'phone-test-passphrase',
  OVIRA_END_POINT: 'http://127.0.0.1:9',
  LOCAL_CHAIN_NODES: JSON.stringify({
    evm: 'http://127.0.0.1:9',
    solana: 'http://127.0.0.1:9',
    electrum: [],
  }),
};

// The phone's native side: SQLCipher, the random source and iCloud documents (a module of iOS
// alone), from the test environment.
jest.mock('expo-sqlite', () => mockPhoneNative().sqlite);
if (Platform.OS === 'ios') NativeModules.CloudStoreModule = mockPhoneNative().cloudStore;
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<MockTurboModuleRegistry>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  return {
    ...actual,
    getEnforcing: (name: string) =>
      name === 'RNGetRandomValues' ? mockPhoneNative().randomValues : actual.getEnforcing(name),
  };
});
jest.mock('@/platform/secureStore/secureStore', () => {
  const { MemorySecureStore } = jest.requireActual<typeof MockSecureStoreModule>(
    '@/platform/secureStore/MemorySecureStore',
  );
  return { secureStore: new MemorySecureStore() };
});
jest.mock('@/platform/buildConfig/buildConfigSource', () => ({
  buildConfigSource: { get: (key: string) => mockBuildSettings[key] },
}));
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));

type Root = typeof CompositionRoot & typeof Chains & typeof Wallet;

/** The entry as the phone runs it, then the root it registered with its chains and wallet areas. */
function loadApp(): Root {
  jest.requireActual('./index');
  return {
    ...jest.requireActual<typeof CompositionRoot>('./compositionRoot'),
    ...jest.requireActual<typeof Chains>('./composition/chains'),
    ...jest.requireActual<typeof Wallet>('./composition/wallet'),
  };
}

let root: Root | undefined;

beforeEach(() => {
  // The phone is offline: no request of the start-up may leave the test.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});

afterEach(() => {
  root?.tearDownApp();
  jest.restoreAllMocks();
});

// The first load transforms the whole app graph for the phone preset; on a cold transform cache
// beside the other suites that alone can take minutes (two on a quiet machine, and over four
// with the cache warm on a machine short of processors and memory).
const FIRST_LOAD_MS = 600_000;

describe('the phone start-up', () => {
  it(
    'starts without Node and derives the development phrase’s first addresses',
    async () => {
      root = loadApp();
      root.startApp();
      // Nothing is drawn here, so the Web3 side is loaded as the first screen would ask for it
      // (through the component tests' loader, which requires it as the phones do).
      await jest.requireMock<typeof Web3Loading>('./web3Loading').web3Side.load();
      await when(() => root?.appVM.initialized === true, { timeout: 20_000 });
      expect(root.mainDatabase.RealmDB).toBeDefined();

      await root.authentication.setUpPasscode('135790');
      root.walletCrafter.setMnemonic(STANDARD_TEST_PHRASE);
      root.walletCrafter.setWalletName('Phone');
      const wallet = await root.walletCrafter.saveWallet();
      if (!wallet) throw new Error('the wallet was not saved');
      await root.addWalletAccounts({ wallet, mnemonic: STANDARD_TEST_PHRASE });

      const [first] = root.accountsHub.data;
      const bitcoinNetwork = root.networksHub.btcChain[0]?.networkId ?? 'none';
      expect(first?.store).toMatchObject({
        ethAddress: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
        solAddress: 'oeYf6KAJkLYhBuR8CiGc6L4D4Xtfepr85fuDgA9kq96',
        ...FIRST_BITCOIN_ADDRESSES[bitcoinNetwork],
      });
    },
    FIRST_LOAD_MS,
  );

  // iOS keeps the backups in iCloud documents; Android in Google Drive, where nobody is signed
  // in, so its upload answers nothing.
  const CLOUD_BACKUP: Record<string, { iCloud: boolean; stored: boolean | undefined; listed: number }> = {
    ios: { iCloud: true, stored: true, listed: 1 },
    android: { iCloud: false, stored: undefined, listed: 0 },
  };

  it('backs a wallet up to the phone’s own cloud drive', async () => {
    const { cloudBackupStore } = loadApp();
    const { cloudStore } = jest.requireActual<typeof CloudStoreModule>('@/platform/cloudStore/cloudStore');
    const expected = CLOUD_BACKUP[Platform.OS];
    const backup: BackupData = {
      name: 'Phone backup',
      time: 1_767_225_600_000,
      crypto: '{"ct":"x","iv":"y","s":"z"}',
      id: '65f1c0ffee00000000000001',
    };
    expect(await cloudStore.isICloudAvailable()).toBe(expected?.iCloud);
    expect(await cloudBackupStore.addCloudData(backup)).toBe(expected?.stored);
    await cloudBackupStore.fetchCloudData(true);
    expect(cloudBackupStore.cloudBackupData).toEqual(expected?.listed ? [backup] : []);
  });

  it('gives the Solana library the WebCrypto it needs: Ed25519 keys and signatures, SHA-256 addresses', async () => {
    loadApp();
    const secret = new Uint8Array(32).fill(7);
    const keys = await createKeyPairFromPrivateKeyBytes(secret);
    const message = new TextEncoder().encode('phone');
    const signature = await signBytes(keys.privateKey, message);
    await expect(verifySignature(keys.publicKey, signature, message)).resolves.toBe(true);
    await expect(getAddressFromPublicKey(keys.publicKey)).resolves.toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);

    // A known answer of the associated-token-account derivation (hashed with SHA-256).
    const [ata] = await findAssociatedTokenPda({
      owner: address('9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM'),
      mint: address('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'),
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    expect(ata).toBe('FGETo8T8wMcN2wCjav8VK6eh3dLk63evNDPxzLSJra8B');
  });

  // Last, as the crash SDK it starts takes over the global error handler for the file's run.
  it('sends an error through the crash SDK once a destination is set, and nothing without one', async () => {
    loadApp();
    const { crashReports } = jest.requireActual<typeof CrashReportsModule>(
      '@/platform/crashReports/crashReports',
    );
    const sdk = jest.requireActual<typeof Sentry>('@sentry/react-native');
    const options = {
      environment: 'development',
      tracesSampleRate: 0,
      ignoreErrors: [],
      beforeSend: <Event,>(event: Event) => event,
      beforeBreadcrumb: <Breadcrumb,>(breadcrumb: Breadcrumb) => breadcrumb,
    };
    const sent = () =>
      jest.mocked(fetch).mock.calls.filter(([url]) => String(url).startsWith('http://127.0.0.1:9/api/1/'));

    crashReports.init({ ...options, dsn: '' });
    crashReports.captureException(new Error('kept on the phone'), { handled: false });
    expect(sdk.getClient()).toBeUndefined();

    crashReports.init({ ...options, dsn: 'http://public@127.0.0.1:9/1' });
    crashReports.captureException(new Error('reported from the phone'), { handled: false });
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(String(sent()[0]?.[1]?.body)).toContain('reported from the phone');
    expect(JSON.stringify(sent())).not.toContain('kept on the phone');
    await sdk.close();
  });
});
