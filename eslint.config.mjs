import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Phone-service libraries: only the platform layers may import them. */
const PHONE_SERVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  'expo-secure-store',
  'expo-sqlite',
  'expo-device',
  'expo-application',
  'expo-localization',
  'expo-clipboard',
  'expo-haptics',
  'expo-local-authentication',
  'expo-notifications',
  'expo-camera',
  'expo-updates',
  'expo-splash-screen',
  'expo-blur',
  'expo-crypto',
  'expo-sharing',
  'expo-linking',
  'expo-image-picker',
  'expo-document-picker',
  'expo-file-system',
  'expo-screen-capture',
  'expo-tracking-transparency',
  'react-native-view-shot',
  'html2canvas-pro',
  'expo-media-library',
  'expo-media-library/legacy',
  'react-native-device-info',
  'expo-image-manipulator',
  'expo-quick-actions',
  'react-native-tcp-socket',
  'expo-apple-authentication',
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
  '@notifee/react-native',
  'react-native-share',
  'react-native-qrcode-svg',
  'react-native-cloud-store',
  '@sentry/react-native',
];

const PHONE_SERVICE_RULES = PHONE_SERVICE_LIBRARIES.map((name) => ({
  name,
  message: 'Phone services are reached through their layer in platform/.',
}));

const MOBX_LIBRARIES = ['mobx', 'mobx-react-lite'];
const REDUX_LIBRARIES = ['@reduxjs/toolkit', 'redux', 'redux-saga', 'redux-persist', 'react-redux'];

/** The options of `no-restricted-imports` for files that may not import the named library groups. */
function restrictedImports({ phone = true, mobx = true, redux = true }) {
  const paths = phone ? [...PHONE_SERVICE_RULES] : [];
  const patterns = [];
  if (mobx) {
    const message =
      'MobX belongs to stores and views (files under store/, *Store, *VM, *Hub, *Controller, …, and .tsx).';
    for (const name of MOBX_LIBRARIES) {
      paths.push({ name, message });
      patterns.push({ group: [`${name}/*`], message });
    }
  }
  if (redux) {
    const message =
      'Redux holds only the airdrop sign-in state (airdrop/session/) and the root that mounts it.';
    for (const name of REDUX_LIBRARIES) {
      paths.push({ name, message });
      patterns.push({ group: [`${name}/*`], message });
    }
  }
  return ['error', { paths, patterns }];
}

/**
 * Imports that bring far more into the app than their callers use. viem's account module loads
 * all ten BIP-39 word lists; the app reads only the English one.
 */
const LEAN_IMPORT_RULES = {
  paths: [
    {
      name: 'viem/accounts',
      allowTypeImports: true,
      message:
        'It brings every BIP-39 word list into the app: keys sign through wallet/evmKeyAccount.ts, phrases check against @scure/bip39/wordlists/english.',
    },
  ],
  patterns: [
    {
      group: [
        '@scure/bip39/wordlists/*',
        '!@scure/bip39/wordlists/english',
        '!@scure/bip39/wordlists/english.js',
      ],
      message: 'The app checks phrases against the English word list only.',
      allowTypeImports: true,
    },
  ],
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const ROOT_FILES = ['app/**'];

/** Where MobX may be imported: stores, views, the root, and tests of them. */
const MOBX_FILES = [
  '**/*.tsx',
  '**/store/**',
  '**/stores/**',
  '**/*Store.ts',
  '**/*VM.ts',
  '**/*Hub.ts',
  '**/*Controller.ts',
  '**/*Manager.ts',
  '**/*States.ts',
  '**/*Tracker.ts',
  '**/*Presenter.ts',
  ...ROOT_FILES,
  ...TEST_FILES,
  // Stores whose given names carry no store ending, and the annotation helper of the stores.
  'i18n/Langs.ts',
  'packages/ovira-mobile-ui/src/theme/ThemeSetting.ts',
  'packages/ovira-mobile-ui/src/theme/theme.ts',
  'chains/nodes/BaseNodeRPC.ts',
  'dapp/walletConnect/WalletConnect_v2.ts',
  'chains/nodes/RPCNodeEthereum.ts',
  'chains/nodes/RPCNodesEthereum.ts',
  'chains/nodes/RPCSolanaNode.ts',
  'chains/nodes/RPCSolanaNodes.ts',
  'chains/tokens/BaseCurrency.ts',
  'settings/FiatSetting.ts',
  'settings/ElectrumNode.ts',
  'settings/ElectrumNodes.ts',
  'nft/NftApi.ts',
  'nft/NFTViewModels.ts',
  'nft/NFTOnEVMViewModel.ts',
  'nft/NftOnSol.ts',
  'chains/accountTokens/AccountCurrency.ts',
  'wallet/Authentication.ts',
  'transactions/TransactionViewer.ts',
  'transactions/solana/SolanaBaseTransaction.ts',
  'transactions/evm/BaseTransaction.ts',
  'transactions/evm/ApproveToken.ts',
  'dapp/DecodedDappTransaction.ts',
  'dapp/MetamaskTransaction.ts',
  '**/*Transferring.ts',
  '**/*Transfering.ts',
  'transactions/send/SelectAccountToken.ts',
  'transactions/send/SelectAccountNft.ts',
  'transactions/send/Send.ts',
  'transactions/send/SendNft.ts',
  'transactions/send/MultiSend.ts',
  'transactions/send/Exchange.ts',
  'wallet/Account.ts',
  'wallet/Wallet.ts',
  'wallet/WalletCrafter.ts',
  'wallet/AccountCrafter.ts',
  'shell/utils/observable.ts',
  'browser/BrowserData.ts',
  'browser/Tab.ts',
  'browser/Search.ts',
  'trade/swap/BaseSwap.ts',
  'trade/curve/CurveSwap.ts',
];

/** Where Redux may be imported: the airdrop sign-in state, the root that mounts it, their tests. */
const REDUX_FILES = ['airdrop/session/**', ...ROOT_FILES, ...TEST_FILES];

/** Model subsystems at the top of the model layers; none imports another, but for the pairs below. */
const FEATURES = ['airdrop', 'browser', 'dapp', 'nft', 'settings', 'trade'];

/** Features that sit on another: the browser's tab model drives the DApp controllers, never the reverse. */
const FEATURE_BASES = { browser: ['dapp'] };

/** A feature folder without the screens/ folder inside it, which belongs to the screens. */
const modelFolder = (folder) => [`${folder}/*`, `${folder}/!(screens)/**`];

/** A layer below the shell, whole: its views live in screens/ or components/, never inside it. */
const lowerFolder = (folder) => [`${folder}/**`];

/**
 * The layers from the bottom up. Every import points down: a file imports its own layer and
 * those below it, never one above. The shell's .tsx files (overlay and modal views) are views:
 * the layers from components/ up may import them, model code may not.
 */
const LAYERS = [
  { name: 'platform/', files: lowerFolder('platform') },
  { name: 'lib/', files: lowerFolder('lib') },
  {
    name: 'the UI kit and i18n/',
    files: [...lowerFolder('packages/ovira-mobile-ui'), ...lowerFolder('i18n')],
  },
  { name: 'chains/', files: lowerFolder('chains') },
  { name: 'wallet/', files: lowerFolder('wallet') },
  { name: 'transactions/', files: lowerFolder('transactions') },
  { name: 'the shell (shell/)', files: ['shell/**/*.ts'] },
  ...FEATURES.map((feature) => ({
    name: `${feature}/`,
    feature,
    files: modelFolder(feature),
    peers: true,
  })),
  { name: 'components/', files: ['components/**', 'shell/**/*.tsx'] },
  { name: 'the screens', files: ['screens/**', ...FEATURES.map((feature) => `${feature}/screens/**`)] },
  { name: 'the root (app/)', files: ROOT_FILES },
];

const LAYER_ORDER =
  'platform/ → lib/ → UI kit, i18n/ → chains/ → wallet/ → transactions/ → shell/ → ' +
  'airdrop/, browser/, dapp/ (below browser/), nft/, settings/, trade/ → components/ → screens → root (app/)';

/** Whether a feature may import another: only a base it sits on. */
const mayImport = (layer, other) => (FEATURE_BASES[layer.feature] ?? []).includes(other.feature);

/** One zone per layer: its files may import nothing from the layers above it (or from a peer). */
function layerZones() {
  return LAYERS.slice(0, -1).map((layer, index) => {
    const above = LAYERS.slice(index + 1).filter((upper) => !(layer.peers && upper.peers));
    const peers = layer.peers
      ? LAYERS.filter((other) => other.peers && other !== layer && !mayImport(layer, other))
      : [];
    return {
      target: layer.files,
      from: [...peers, ...above].flatMap((other) => other.files),
      message: layer.peers
        ? `${layer.name} imports only the layers below it, and no other of airdrop/, browser/, dapp/, nft/, settings/, trade/ but dapp/ from browser/ (${LAYER_ORDER}).`
        : `${layer.name} imports only the layers below it (${LAYER_ORDER}).`,
    };
  });
}

/** Production code never reaches into the development tools or the browser tests. */
const DEVTOOLS_ZONE = {
  target: LAYERS.flatMap((layer) => layer.files),
  from: ['devtools/**', 'e2e/**'],
  message: 'Development tools and browser tests are for tests and scripts only.',
};

/**
 * Where a store may be made when a module loads: the composition root's areas, the platform
 * layers, and the app-wide instances named here. Anywhere else a store is made by the root and
 * handed down.
 */
const MODULE_STORE_FILES = [
  'app/composition/**',
  'platform/**',
  'chains/threads/appThreadController.ts',
  'components/qrScan/scanQRStore.ts',
  'components/swipeable/SwipeableControl.ts',
  'dapp/walletConnect/WalletConnectController.ts',
  'packages/ovira-mobile-ui/src/alert/AlertStore.ts',
  'packages/ovira-mobile-ui/src/theme/theme.ts',
  'packages/ovira-mobile-ui/src/toast/ToastController.ts',
  'shell/StoreController.ts',
  'shell/modals/modalController.ts',
  'shell/overlays/ConfirmStore.ts',
  'shell/overlays/ProgressStore.ts',
  'wallet/verifyPasscode.ts',
];

/** A class named as a store is (the MobX list's endings). */
const STORE_CLASS = '/(Store|VM|Hub|Controller|Manager|States|Tracker|Setting|Langs)$/';

const MODULE_STORE_MESSAGE =
  'A store is made when its module loads only in app/composition/, platform/ and the app-wide instances listed in eslint.config.mjs; elsewhere the root makes it and hands it down.';

const MODULE_STORE_SYNTAX = [
  `Program > VariableDeclaration > VariableDeclarator > NewExpression[callee.name=${STORE_CLASS}]`,
  `Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > NewExpression[callee.name=${STORE_CLASS}]`,
].map((selector) => ({ selector, message: MODULE_STORE_MESSAGE }));

/** Stores do not navigate: a feature's model files never import the navigation helpers. */
const NAVIGATION_ZONE = {
  target: FEATURES.flatMap((feature) => [`${feature}/*.ts`, `${feature}/!(screens)/**/*.ts`]),
  from: ['shell/navigation/navigationHelpers.ts'],
  message: 'Stores and other model files do not navigate: the screens read them and navigate.',
};

/** A feature's screens never import another feature's screens. */
const FEATURE_SCREENS_ZONES = FEATURES.map((feature) => ({
  target: [`${feature}/screens/**`],
  from: FEATURES.filter((other) => other !== feature).map((other) => `${other}/screens/**`),
  message: `${feature}/screens/ imports no other feature's screens.`,
}));

/** Files exempt from the line cap: data tables, not code to read in one sitting. */
const DATA_TABLES = [
  'i18n/en.ts',
  'i18n/vn.ts',
  'i18n/TranslationKeys.ts',
  'chains/registry/builtInChains.ts',
  'shell/navigation/routeTable.ts',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.node/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'coverage/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
      'devtools/**/fixtures/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/internal-regex': '^@/',
      // Resolves the `@/` alias and the platform siblings, so cycles through either are seen.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.json'],
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Relative imports are resolved too, so `../` cannot step around a zone.
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones(), DEVTOOLS_ZONE, NAVIGATION_ZONE, ...FEATURE_SCREENS_ZONES] },
      ],
      // A function with more paths than this is split into named steps.
      complexity: ['error', 20],
      // Counts code only: comments that explain a file do not push it over.
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'no-restricted-imports': restrictedImports({}),
      '@typescript-eslint/no-restricted-imports': ['error', LEAN_IMPORT_RULES],
      'no-restricted-syntax': ['error', ...MODULE_STORE_SYNTAX],
    },
  },
  {
    // Tests and tools check the app against the libraries' own implementations.
    files: [...TEST_FILES, 'devtools/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: [...MODULE_STORE_FILES, ...TEST_FILES, 'devtools/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  { files: MOBX_FILES, rules: { 'no-restricted-imports': restrictedImports({ mobx: false }) } },
  { files: REDUX_FILES, rules: { 'no-restricted-imports': restrictedImports({ redux: false }) } },
  {
    // Both lists at once: the root and tests.
    files: MOBX_FILES.flatMap((mobx) => REDUX_FILES.map((redux) => [mobx, redux])),
    rules: { 'no-restricted-imports': restrictedImports({ mobx: false, redux: false }) },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ phone: false }),
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: MOBX_FILES.map((mobx) => ['platform/**', mobx]),
    rules: { 'no-restricted-imports': restrictedImports({ phone: false, mobx: false }) },
  },
  {
    // Tests keep their layer's order but may import the development tools.
    files: TEST_FILES,
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The tools and the browser tests stand outside the layers: they start and drive the app.
    files: ['devtools/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', 'import-x/no-restricted-paths': 'off' },
  },
  // Tests are not source files, and data tables are not code to read in one sitting.
  { files: [...TEST_FILES, 'e2e/**', ...DATA_TABLES], rules: { 'max-lines': 'off' } },
  {
    // The root and each area of it stay short: a subsystem that joins adds its own area.
    files: ['app/compositionRoot.ts', 'app/composition/*.ts', 'app/composition/*.tsx'],
    rules: { 'max-lines': ['error', { max: 250, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['devtools/**', 'e2e/**'],
    rules: { 'no-restricted-imports': restrictedImports({ mobx: false, redux: false }) },
  },
  {
    // The test setup stands in for the phone services themselves.
    files: ['devtools/test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
