// Throws on load, so the importing test stops at once.
throw new Error(
  'react-native was imported from a Node test. Code that imports react-native is tested with jest-expo (*.test.tsx).',
);
