const expoConfig = require('eslint-config-expo/flat');

// Libraries that reach the device or the browser: only src/platform wraps them.
const platformLibraries = [
  'expo-camera',
  'expo-media-library',
  'expo-image-picker',
  'expo-notifications',
  'expo-video',
  'expo-sharing',
  'expo-clipboard',
  'expo-secure-store',
  'expo-file-system',
  'expo-linking',
  'expo-application',
  'expo-device',
  '@sentry/*',
  '@react-native-async-storage/*',
  'react-native-webview',
  'react-native-view-shot',
  'react-native-gesture-handler',
  'react-native-render-html',
  'dompurify',
];
const platformLibraryPatterns = platformLibraries.flatMap((name) => [name, `${name}/**`]);
// The same list for `import('…')`, as a selector's regular expression (slashes escaped).
const platformLibrarySource = platformLibraries
  .map((name) => `^${name.replace('/*', '/').replaceAll('/', '\\/')}`)
  .join('|');

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'data/**', '.expo/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Nothing outside src/platform asks which platform it runs on or reaches a device library.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Platform'], message: 'Ask which platform runs only inside src/platform.' },
          ],
          patterns: [
            { group: platformLibraryPatterns, message: 'Platform libraries are wrapped in src/platform.' },
            { group: ['@expo/vector-icons', '@expo/vector-icons/**'], message: 'Icons come from src/core/icons, which knows the names the web build keeps.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='OS'][object.name='Platform']", message: 'Platform.OS belongs in src/platform.' },
        { selector: `ImportExpression[source.value=/${platformLibrarySource}/]`, message: 'Platform libraries are wrapped in src/platform.' },
      ],
    },
  },
  {
    files: ['src/core/icons.tsx', 'src/core/iconNames.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Node programs: no React rules, and environment variables are read at run time on purpose.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: {
      'no-console': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
];
