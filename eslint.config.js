// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['src/config/**', 'src/store/**', 'src/api/**', 'src/log/**'],
    ignores: ['src/store/db/expoAdapter*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*', '@react-native*'],
              message: 'The core imports nothing from React Native or Expo: use src/platform.',
            },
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
