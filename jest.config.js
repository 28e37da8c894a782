const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json)',
];

module.exports = {
  // Generous: CI shares the machine, and a cold transform cache makes a file's first test slow.
  testTimeout: 30_000,
  projects: [
    {
      // Screens and views: the React Native test environment.
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/services/',
        '<rootDir>/src/models/',
        '<rootDir>/src/lib/',
      ],
      setupFiles: ['<rootDir>/test/jest_setup.ts'],
      transformIgnorePatterns,
    },
    {
      // The leaf helpers, services and records are plain TypeScript and run in plain Node, with Node's own fetch.
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/lib', '<rootDir>/src/services', '<rootDir>/src/models'],
      transformIgnorePatterns,
    },
  ],
};
