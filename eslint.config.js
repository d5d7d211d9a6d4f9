// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of the README's diagram, top first, as paths from the project's root: each imports
// only from the layers below it. Every source folder stands in one.
const ENTRY = ['./src/main.tsx', './src/APP.tsx'];
// The route layer wires pages into the navigator. Two files of routes/ sit lower: the route
// names (constants any page navigates by) and api_router (the request layer's endpoint URLs).
const ROUTES = [
  './src/routes/routes.tsx',
  './src/routes/app_navigator.tsx',
  './src/routes/lazy_page.tsx',
  './src/routes/when_idle.ts',
  './src/routes/stack.tsx',
  './src/routes/stack.web.tsx',
];
const PAGES = ['./src/pages', './src/login.tsx', './src/splash_screen.tsx'];
const MENU = ['./src/menu'];
const WIDGETS = ['./src/widgets'];
// The holders, what they keep and the one React binding over them (the root registry, hooks).
const HOLDERS = [
  './src/bloc',
  './src/services',
  './src/helpers/preferences.ts',
  './src/helpers/storage',
  './src/helpers/react',
];
const UTILS = ['./src/utils'];
const REQUESTS = [
  './src/providers',
  './src/models',
  './src/helpers/settings',
  './src/routes/api_router.ts',
];
// Plumbing without app knowledge: emitters, design units, the style, the theme, route names.
const BASE = [
  './src/helpers/state',
  './src/helpers/design',
  './src/helpers/style.ts',
  './src/theme.ts',
  './src/routes/route_names.ts',
];
const PLATFORM = ['./src/platform'];
const TESTING = ['./src/testing'];
const LAYERS = [
  ['entry', ENTRY],
  ['route', ROUTES],
  ['page', PAGES],
  ['menu', MENU],
  ['widget', WIDGETS],
  ['holder', HOLDERS],
  ['utils', UTILS],
  ['request', REQUESTS],
  ['base', BASE],
  ['platform', PLATFORM],
];

/** The rule's options: no layer imports one above it, and no app file imports a test helper. */
function layers() {
  const zones = [];
  LAYERS.forEach(([name, target], index) => {
    const above = LAYERS.slice(0, index);
    for (const [aboveName, paths] of above) {
      for (const from of paths) {
        zones.push({ target, from, message: `A ${name} file imports no ${aboveName} file.` });
      }
    }
    zones.push({ target, from: TESTING[0], message: 'Test helpers are for tests only.' });
  });
  return { basePath: __dirname, zones };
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
      'dist-bench-unhinted/*',
      'dist-blank/*',
      'dist-readers/*',
      'dist-hermes/*',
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
