// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, as paths from the project's root.
const PAGES = ['./src/pages', './src/login.tsx', './src/splash_screen.tsx'];
const WIDGETS = ['./src/widgets'];
const MENU = ['./src/menu'];
const HOLDERS = ['./src/bloc', './src/services/navigation_bloc.ts', './src/helpers/preferences.ts'];

/** The rule's options; `allowed` lists imports let through (paths from the root). */
function layers(allowed = []) {
  const zone = (target, from, message) =>
    from.map((path) => ({
      target,
      from: path,
      except: allowed
        .filter((file) => file.startsWith(`${path}/`))
        .map((file) => `.${file.slice(path.length)}`),
      message,
    }));
  return {
    basePath: __dirname,
    zones: [
      ...zone(
        ['./src/platform', './src/models'],
        PAGES,
        'The platform and the records import no page.',
      ),
      ...zone(HOLDERS, [...PAGES, ...WIDGETS, ...MENU], 'Holders import no page, widget or menu.'),
      ...zone(WIDGETS, [...PAGES, ...MENU], 'Widgets import no page or menu.'),
      // The shell hands the menu its pages, so the two never import each other.
      ...zone(MENU, PAGES, 'The menu imports no page.'),
    ],
  };
}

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
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Typed linting, for the rules that need the types: the project service reads tsconfig.json.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    // The layers of the README's diagram: pages over holders over the request layer over the
    // platform. A lower layer never reaches up. Tests sit above every layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', layers()] },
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
            {
              name: '@react-native-community/netinfo',
              message: 'Use src/platform/connectivity.',
            },
          ],
        },
      ],
    },
  },
]);
