// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The flat export is an array of config entries; as one element inside `defineConfig`'s list it is
 * flattened in place.
 */
const expoConfig = require('eslint-config-expo/flat');

const nothingFromThePhone = {
  group: ['react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*', '@react-native*'],
  message: 'The core imports nothing from React Native or Expo: use src/platform.',
};
// The platform, the remote log and the address rules sit under everything
// else: the api, the store and the app build on them, never the reverse.
const nothingFromAbove = {
  group: [
    '**/api',
    '**/api/**',
    '**/app',
    '**/app/**',
    '**/screens',
    '**/screens/**',
    '**/incidents/**',
    '**/requests/**',
    '**/account/**',
  ],
  message: 'The platform and the remote log import nothing above them.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'artifacts/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The core runs under Node and on the phone alike: it reaches the phone
    // only through src/platform.
    files: ['src/config/**', 'src/store/**', 'src/api/**'],
    ignores: ['src/store/db/expoAdapter*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [nothingFromThePhone],
        },
      ],
    },
  },
  {
    files: ['src/log/**', 'src/net/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nothingFromThePhone, nothingFromAbove] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nothingFromAbove] }] },
  },
  {
    // General tools that know nothing of the app, so that every layer may use them.
    files: ['src/lib/**'],
    ignores: ['src/lib/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nothingFromThePhone,
            { group: ['../*'], message: 'src/lib imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    // The headless client and the benchmarks run the app's rules without
    // drawing anything: they reach them through the domain rooms.
    files: ['cli/**', 'bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**'],
              message:
                'Import the rule from its domain room (src/incidents, src/requests, src/account), not a screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The domain rooms hold rules, not drawing: screens import them, never the reverse.
    files: ['src/incidents/**', 'src/requests/**', 'src/account/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**', 'react-native', 'react-native/*', '@react-native*'],
              message: 'A domain room draws nothing: keep screens and React Native out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour reaches a screen through the palette in force (light, dark,
    // high contrast): a colour written in a screen would stay the same in all.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx', 'src/app/**/*.tsx', 'src/platform/expo/*.tsx'],
    ignores: ['src/screens/theme/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*\\)|(white|black|red|green|blue|grey|gray|purple|orange|yellow))\\s*$/i]',
          message: 'Take the colour from the palette (usePalette, themedStyles), not a literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}\\b|rgba?\\(/]',
          message: 'Take the colour from the palette (usePalette, themedStyles), not a literal.',
        },
      ],
    },
  },
]);
