const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The start-up files import what they need only when they first use it: the splash then waits
// only for what it draws and the start-up steps it takes (an error page, for one, loads only
// when shown). Elsewhere modules run as they load: a page's code loads ahead, while the orders
// list is idle, and must not leave its imports to the tap that opens it. Libraries keep their
// import order, which some rely on for side effects.
const START_UP = [
  'index.ts',
  'src/main.tsx',
  'src/APP.tsx',
  'src/splash_screen.tsx',
  'src/routes/lazy_page.tsx',
];
const deferring = new Set(START_UP.map((file) => path.join(__dirname, file)));
// Metro asks `file in blockList` for each module it transforms.
const notStartUp = new Proxy({}, { has: (_, file) => !deferring.has(file) });

const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaults(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: notStartUp } },
  };
};

module.exports = config;
