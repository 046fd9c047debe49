// Two worlds: the app under the Expo preset, and the reference server under plain Node.
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-drawer-layout|react-native-tab-view|react-native-pager-view|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|d3-shape))';

// Plain TypeScript for Node: Expo's preset would rewrite process.env into a module import.
const nodeTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      // The app's babel.config.js is for the Expo preset only.
      configFile: false,
      babelrc: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

// The component tests, once per platform preset: each resolves its own `.native`/`.web` files and
// sees its own Platform.OS.
const appTests = {
  clearMocks: true,
  // Only the app's own files: the platform presets' snapshot resolvers would take the server's
  // snapshots for obsolete ones of their own.
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [transformIgnore],
};
const nativeApp = {
  ...appTests,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.common.ts', '<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // Node-only tests have their own project; `.web.test` files are for the web preset alone.
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
};

module.exports = {
  // Generous: these machines are shared and noisy, and no test here is about time.
  testTimeout: 60_000,
  projects: [
    // iOS, jest-expo's default.
    { ...nativeApp, displayName: 'app', preset: 'jest-expo' },
    { ...nativeApp, displayName: 'app-android', preset: 'jest-expo/android' },
    {
      // react-native-web in a DOM, rendered by React DOM: the `.platforms.test` files, which run
      // on every preset, and the web's own.
      ...appTests,
      displayName: 'app-web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.common.ts', '<rootDir>/jest.setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.{platforms,web}.test.{ts,tsx}'],
    },
    {
      // App code that must speak real HTTP on loopback (no React Native in the way).
      displayName: 'app-node',
      clearMocks: true,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: nodeTransform,
    },
    {
      // The reference server, and the repository's own tools.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: nodeTransform,
    },
  ],
};
