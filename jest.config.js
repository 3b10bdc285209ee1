/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/build', '<rootDir>/jest'],
  setupFiles: ['<rootDir>/jest/env.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/jest/setup.ts',
    '<rootDir>/jest/setup-ui.ts',
    '<rootDir>/jest/release-ports.ts',
  ],
  moduleNameMapper: {
    // The browser build of axios would go through Expo's mocked fetch; on a phone the
    // requests are real, so the tests use the node build against loopback servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // As in the bundle (metro.config.js): the toolkit's icons come from the app's cut-down set.
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/src/assets/icons/MaterialCommunityIcons.tsx',
    // As in the bundle: the libraries' colour helper is the app's small one.
    '^color$': '<rootDir>/src/lib/color/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-webview|@reduxjs/toolkit|immer|redux|react-redux|reselect|color|msw|@mswjs|until-async|@bundled-es-modules|outvariant|strict-event-emitter|headers-polyfill|@open-draft))',
  ],
  // Screen tests draw real screens over real sockets: on a loaded machine the first one of a
  // file can take longer than jest's 5 s default, which is not a fault of the app.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
