// Under jest every platform facility resolves its implementation to the fake in
// src/platform/fakes, so no test ever reaches a phone module by accident.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^\\./impl/(.*)$': '<rootDir>/src/platform/fakes/$1',
  },
  // Screen tests render whole navigators; on a loaded machine with fewer cores
  // one of them can pass 5 s without anything being wrong.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
