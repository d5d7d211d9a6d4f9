// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of the README's diagram, as paths from the project's root: each imports only from
// the layers below it.
const PAGES = ['./src/pages', './src/login.tsx', './src/splash_screen.tsx'];
const WIDGETS = ['./src/widgets'];
const MENU = ['./src/menu'];
// The route layer wires pages into the navigator; routes/api_router is the request layer's.
const ROUTES = [
  './src/routes/routes.tsx',
  './src/routes/app_navigator.tsx',
  './src/routes/lazy_page.tsx',
  './src/routes/route_names.ts',
  './src/routes/when_idle.ts',
  './src/routes/stack.tsx',
  './src/routes/stack.web.tsx',
];
const HOLDERS = [
  './src/bloc',
  './src/services/navigation_bloc.ts',
  './src/helpers/preferences.ts',
  './src/helpers/storage',
];
const REQUESTS = [
  './src/providers',
  './src/models',
  './src/helpers/settings',
  './src/routes/api_router.ts',
];
const PLATFORM = ['./src/platform'];
const SCREENS = [...PAGES, ...WIDGETS, ...MENU, ...ROUTES];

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
        PLATFORM,
        [...SCREENS, ...HOLDERS, ...REQUESTS],
        'The platform imports no layer above it.',
      ),
      ...zone(
        REQUESTS,
        [...SCREENS, ...HOLDERS],
        'The request layer and records import no holder or page.',
      ),
      ...zone(HOLDERS, SCREENS, 'Holders import no page, widget, menu or route.'),
      ...zone(WIDGETS, [...PAGES, ...MENU, ...ROUTES], 'Widgets import no page, menu or route.'),
      // The shell hands the menu its pages, so the two never import each other.
      ...zone(MENU, [...PAGES, ...ROUTES], 'The menu imports no page or route.'),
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
    rules: {
      'import/no-restricted-paths': ['error', layers()],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Platform libraries are reached only through src/platform adapters, and text must
    // ignore the system font scale, so pages take Text/TextInput from our wrapper.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/helpers/design/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use Text / TextInput from src/helpers/design/text (they ignore the font scale).',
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
            { name: 'expo-background-task', message: 'Use src/platform/background.' },
            { name: 'expo-task-manager', message: 'Use src/platform/background.' },
            { name: 'expo-constants', message: 'Use the platform adapter that needs it.' },
          ],
        },
      ],
    },
  },
]);
