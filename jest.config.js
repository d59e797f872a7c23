/** Unit and component tests; the browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setupPlatform.ts'],
  testEnvironment: '<rootDir>/test/environment.js',
  // A file's first test also loads its modules: on a loaded machine that alone can pass 5 s.
  testTimeout: 30_000,
  // Each worker holds about half a gigabyte: one per core runs a shared machine out of memory.
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  setupFilesAfterEnv: ['<rootDir>/test/nodeNetwork.ts', '<rootDir>/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/service/', '<rootDir>/dist/', '<rootDir>/.stryker-tmp/'],
  // A mutation run's sandbox (a copy of the repository) while one is in progress.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svgMock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|lottie-react-native|@lottiefiles/.*|color|color-string|color-convert|color-name))',
  ],
};
