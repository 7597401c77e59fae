const path = require('node:path');
const { testWorkers } = require('../scripts/workers.cjs');

// The phone preset: the logic under test is the same on every platform.
module.exports = {
  preset: 'jest-expo',
  // npm test: all files with TZ=Asia/Ho_Chi_Minh, then *.zoned.test.ts(x) with TZ=America/New_York.
  testMatch: ['**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  // One worker would run the files in Jest's own process, where a log from a request that a test
  // left running after its file ended marks the whole run failed; workers keep that to themselves.
  maxWorkers: Math.max(2, testWorkers()),
  // A file's first render takes seconds on a busy machine (up to 8 s seen here): room for one
  // three times slower, and above the asynchronous queries' own limit (jest.afterEnv.ts).
  testTimeout: 45_000,
  moduleNameMapper: {
    // Its ESM build is not transpiled otherwise.
    '^lucide-react-native$': require.resolve('lucide-react-native'),
    '^lucide-react-native/icons/(.*)$': `${path.dirname(require.resolve('lucide-react-native'))}/icons/$1.js`,
    // The preset resolves axios to its browser build, which here falls back to fetch (whose
    // time-outs carry another code than the phones' and browsers' XMLHttpRequest). The Node build
    // talks over real sockets with the same failure codes and messages.
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
  },
};
