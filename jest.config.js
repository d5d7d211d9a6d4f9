// Every platform adapter is replaced by its fake, except under the phone presets.
const moduleNameMapper = {
  '^(\\.{1,2}/)+platform/([a-z_]+)$': '<rootDir>/src/platform/$2/fake',
};

// A courier's whole day through the app, on the stack phones use: once per phone platform.
const journeyTests = ['<rootDir>/src/testing/journey/**/*.test.ts?(x)'];
// What only one phone platform does, under that platform's preset.
const platformTests = (platform) => [`<rootDir>/src/**/*.${platform}.test.ts?(x)`];

// Libraries that ship untranspiled code for Metro.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@gorhom/.*))',
];

module.exports = {
  // A fresh clone transforms every module on first use, inside the first test of a suite.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-reanimated/jest/resolver',
      // After the test framework: it mocks native libraries and resets the fakes before each test.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '\\.contract\\.test\\.ts$',
        '\\.dom\\.test\\.tsx?$',
        // Run under the phone presets below instead.
        '/src/testing/journey/',
        '\\.(android|ios)\\.test\\.tsx?$',
      ],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    // The real platform adapters over mocks of their libraries (src/testing/phone/setup.ts).
    ...['android', 'ios'].map((platform) => ({
      displayName: `phone-${platform}`,
      preset: `jest-expo/${platform}`,
      resolver: 'react-native-reanimated/jest/resolver',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/src/testing/phone/setup.ts'],
      testMatch: [...journeyTests, ...platformTests(platform)],
      transformIgnorePatterns,
    })),
    {
      // What the browser build runs against a DOM: react-native-web and the libraries' web code.
      displayName: 'dom',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts?(x)'],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      // The request layer against real servers on loopback: plain Node, with its own fetch.
      displayName: 'contract',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.contract.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo reads EXPO_PUBLIC_* through expo/virtual/env, which is ESM.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      globals: { __DEV__: true },
      moduleNameMapper,
    },
  ],
};
