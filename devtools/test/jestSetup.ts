import { configure } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import type * as AirdropPagesModule from '@/app/navigation/screenSets/airdropPages';
import type * as Web3RootModule from '@/app/web3Root';
import type * as Web3SideLoaderModule from '@/app/Web3SideLoader';

// Shared set-up of the component tests: the phone libraries' own jest doubles stand in for
// their native modules.
// A test gets 30 s, not jest's 5: a screen test that takes a second alone (five passcode checks and
// three minutes of lock-out on the fake clock) has taken over five on a machine busy with the other
// tiers. A test that hangs still fails.
jest.setTimeout(30_000);
// waitFor and findBy* end once what they wait for holds; their ceiling only bounds a hang. The
// library's own second is less than a busy machine has taken to draw a whole screen.
configure({ asyncUtilTimeout: 10_000 });
// Jest runs CommonJS and has no `import()` of its own: the Web3 side loads as the phones run it,
// a module required when it is first asked for.
jest.mock('@/app/web3Loading', () => {
  const { Web3SideLoader } = jest.requireActual<typeof Web3SideLoaderModule>('@/app/Web3SideLoader');
  return {
    web3Side: new Web3SideLoader(async () => jest.requireActual<typeof Web3RootModule>('@/app/web3Root')),
  };
});
// The code that loads after the first screen comes the same way.
jest.mock('@/app/navigation/screenSets/airdropScreensLoading', () => {
  const { Web3SideLoader } = jest.requireActual<typeof Web3SideLoaderModule>('@/app/Web3SideLoader');
  return {
    airdropScreens: new Web3SideLoader(async () =>
      jest.requireActual<typeof AirdropPagesModule>('@/app/navigation/screenSets/airdropPages'),
    ),
  };
});
jest.mock('@/app/navigation/screenSets/lateScreenCode', () => ({
  loadQuestModal: async () => jest.requireActual('@/airdrop/screens/earning/quests/QuestModal'),
  loadWalletSetupOptions: async () => jest.requireActual('@/app/navigation/screenSets/walletSetupOptions'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
// Google sign-in with nobody signed in: every interactive sign-in is cancelled.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(() => Promise.resolve(true)),
    signIn: jest.fn(() => Promise.resolve({ type: 'cancelled', data: null })),
    signInSilently: jest.fn(() => Promise.resolve({ type: 'noSavedCredentialFound', data: null })),
    hasPreviousSignIn: jest.fn(() => false),
    getCurrentUser: jest.fn(() => null),
    getTokens: jest.fn(() => Promise.reject(new Error('No user is signed in'))),
    addScopes: jest.fn(() => Promise.resolve(null)),
    revokeAccess: jest.fn(() => Promise.resolve(null)),
    signOut: jest.fn(() => Promise.resolve(null)),
  },
  statusCodes: {},
}));
// Firebase Authentication with no Firebase project: every sign-in is refused.
jest.mock('@react-native-firebase/auth', () => {
  const refused = () => Promise.reject(new Error('Firebase is not available in component tests'));
  return {
    getAuth: jest.fn(() => ({})),
    signInWithCredential: jest.fn(refused),
    getIdToken: jest.fn(refused),
    GoogleAuthProvider: { credential: jest.fn(() => ({})) },
    AppleAuthProvider: { credential: jest.fn(() => ({})) },
  };
});
jest.mock('@react-native-firebase/messaging', () => {
  const unavailable = () => Promise.reject(new Error('Firebase is not available in component tests'));
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => ({})),
    getToken: jest.fn(unavailable),
    hasPermission: jest.fn(unavailable),
    requestPermission: jest.fn(unavailable),
    onMessage: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  };
});
// No notification display in component tests: notices are dropped and nothing is pressed.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    requestPermission: jest.fn(() => Promise.resolve({})),
    createChannel: jest.fn((channel: { id: string }) => Promise.resolve(channel.id)),
    displayNotification: jest.fn(() => Promise.resolve('')),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    onForegroundEvent: jest.fn(() => () => undefined),
    onBackgroundEvent: jest.fn(),
  },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  EventType: { DISMISSED: 0, PRESS: 1 },
}));
// Animation, gesture, keyboard and sheet libraries of the overlays.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@gorhom/bottom-sheet', () => require('./bottomSheetMock'));
// No SQLite in component tests: opening a database fails, as an unopenable file does, and
// the cache owners carry on without it.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(() => Promise.reject(new Error('SQLite is not available in component tests'))),
}));
// The clipboard keeps its text in memory, so that copy and paste work as on a phone.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    getStringAsync: jest.fn(() => Promise.resolve(text)),
    setStringAsync: jest.fn((next: string) => {
      text = next;
      return Promise.resolve(true);
    }),
  };
});
// The native web view has no module under jest: a plain view stands in, with the props it is given.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { __esModule: true, default: forwardRef((props: object, _ref) => createElement(View, props)) };
});
// Files on the stack environment reach local nodes with Node's fetch (devtools/test/stackTestEnvironment.js).
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) globalThis.fetch = nodeFetch;
