// The jest environment of component tests that talk to local nodes and servers: jest-expo's React
// Native environment, with Node's own fetch kept aside before the Expo start-up replaces the global
// with the phone's native fetch, which has no native side under jest. The shared set-up puts it
// back (devtools/test/jestSetup.ts). A file asks for it with
//   /** @jest-environment ./devtools/test/stackTestEnvironment.js */
const { TestEnvironment: ReactNativeEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

class StackTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = StackTestEnvironment;
