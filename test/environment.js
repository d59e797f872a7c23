// The React Native test environment, keeping Node's own network globals: Expo's test setup
// swaps in a fetch stub, but service tests talk to real servers on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NETWORK_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal'];

class Environment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NETWORK_GLOBALS) saved[name] = globalThis[name];
    this.global.__nodeNetwork = saved;
  }
}

module.exports = Environment;
