// Four projects: the app's logic and screens under Android resolution, its logic again under web
// resolution, the app's real clients against the real backend (Node environment with Node's own
// fetch), and the backend.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  'uuid',
  'jose',
  '@sentry/.*',
  'native-base',
  'react-native-svg',
  'cookie',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

/** The app's unit tests, with modules resolved as that platform's bundle resolves them. */
const appProject = (platform, testMatch) => ({
  displayName: `app (${platform})`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  testMatch,
  testPathIgnorePatterns: ['\\.contract\\.test\\.tsx?$'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  // The platform presets expect a babel config file; the app has none, so name Expo's preset here.
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'metro', platform } }] },
  transformIgnorePatterns,
});

module.exports = {
  projects: [
    appProject('android', ['**/*.test.ts', '**/*.test.tsx']),
    // Logic only: the screen tests render through React Native's test renderer, which the web
    // preset (react-native-web in jsdom) does not provide; the journeys cover the web screens.
    appProject('web', ['**/*.test.ts']),
    {
      displayName: 'contract',
      preset: 'jest-expo',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.contract.test.ts', '**/*.contract.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      transformIgnorePatterns,
    },
  ],
};
