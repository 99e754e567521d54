/** Component tests: jest-expo with @testing-library/react-native, for *.test.tsx files. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/.node/', '/dist/', '/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/.node/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFilesAfterEnv: ['<rootDir>/devtools/test/jestSetup.ts'],
  // Reanimated and worklets run their web (JavaScript) implementations under jest.
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@shopify/flash-list|react-native-.*|eventemitter3|mobx|mobx-react-lite|i18next|react-i18next|@tanstack/.*|axios|bignumber.js|viem|ox|abitype|@noble/.*|@bitcoinerlab/.*|@scure/.*|@reduxjs/.*|immer|redux|react-redux|redux-persist|redux-saga|@redux-saga/.*|mime))',
  ],
};
