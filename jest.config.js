// Three projects: the phone build (jest-expo's iOS preset, which also resolves .native files),
// the web build for the .web variants, and a Node environment for tests that talk to a real
// HTTP server through axios' Node adapter.
// Every test sees the clinics' time zone, so day ranges and daylight-saving cases are the same
// on every machine. Set here because workers inherit it; a test file cannot change it.
process.env.TZ = 'Europe/Rome';

const nativeIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|react-native-.*|i18next|react-i18next))',
];

const common = {
  setupFiles: [
    '<rootDir>/test/setup.ts',
    ...['services', 'screens', 'detail', 'gallery', 'camera'].map(
      (area) => `<rootDir>/test/setup_${area}.ts`,
    ),
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup_waits.ts'],
  transformIgnorePatterns: nativeIgnore,
  clearMocks: true,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // The first render of a screen compiles and loads a lot on a cold cache; a busy CI machine
  // needs more than Jest's default five seconds for it. (A global option: projects ignore it.)
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.http\\.test\\.ts$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'http',
      preset: 'jest-expo/ios',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.http.test.ts'],
      moduleNameMapper: {
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        // Node has the browser's Blob and FormData, not React Native's file references.
        '^(.*)/platform/files/form_file$': '<rootDir>/src/platform/files/form_file.web.ts',
        ...common.moduleNameMapper,
      },
    },
  ],
};
