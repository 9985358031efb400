// Tests read dates on one clock, whatever the machine's zone; a test that needs another zone names it.
process.env.TZ = 'UTC';

module.exports = {
  preset: 'jest-expo',
  // A busy machine renders the first navigation tree slowly; a stuck test still fails.
  testTimeout: 20_000,
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Fails a test file whose code gave the logger a secret.
  setupFilesAfterEnv: ['<rootDir>/src/test_utils/log_leak_guard.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|@gorhom/.*|@shopify/.*|color|color-string|color-convert|dequal|date-fns))',
  ],
  // The same path aliases as tsconfig.json.
  moduleNameMapper: {
    '^@core/(.*)$': '<rootDir>/src/core/$1',
    '^@features/(.*)$': '<rootDir>/src/features/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
};
