// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-blank/*',
      'dist-readers/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Platform libraries are reached only through src/platform adapters, and text must
    // ignore the system font scale, so pages take Text/TextInput from our wrapper.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/helpers/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from src/helpers/text (they ignore the font scale).',
            },
            { name: '@react-native-firebase/app', message: 'Use src/platform/push.' },
            { name: '@react-native-firebase/messaging', message: 'Use src/platform/push.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use src/platform/storage.',
            },
            { name: 'expo-screen-orientation', message: 'Use src/platform/system_ui.' },
            { name: 'react-native-maps', message: 'Use src/platform/map.' },
            { name: 'expo-image-manipulator', message: 'Use src/platform/image_resize.' },
            { name: 'expo-font', message: 'Use src/platform/fonts.' },
          ],
        },
      ],
    },
  },
]);
