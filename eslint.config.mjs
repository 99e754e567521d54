import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Phone-service libraries: only the platform layers may import them. */
const PHONE_SERVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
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
  'react-native-device-info',
  'expo-image-manipulator',
  'expo-quick-actions',
  'react-native-tcp-socket',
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
      'no-restricted-imports': [
        'error',
        {
          paths: PHONE_SERVICE_LIBRARIES.map((name) => ({
            name,
            message: 'Phone services are reached through their layer in platform/.',
          })),
        },
      ],
    },
  },
  {
    files: ['platform/**', 'devtools/test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The UI kit and the chain layer stand below the app: they import no app stores or screens.
    files: ['packages/**', 'chains/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/screens/*', '@/screens/**'], message: 'Lower layers never import screens.' },
            { group: ['@/wallet/*', '@/wallet/**'], message: 'Lower layers never import the wallet core.' },
            {
              regex: '^@/app/(?!config/|utils/)',
              message: 'Lower layers reach the app only for build settings and shared utilities.',
            },
          ],
          paths: PHONE_SERVICE_LIBRARIES.map((name) => ({
            name,
            message: 'Phone services are reached through their layer in platform/.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'devtools/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
