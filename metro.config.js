const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's own modules run when a page first uses what they export, not all at bundle load:
// the splash then waits only for what it draws and the start-up steps it takes. Libraries keep
// their import order, which some rely on for side effects.
const OWN_CODE = [path.join(__dirname, 'src') + path.sep, path.join(__dirname, 'index.ts')];
const isOwn = (file) => OWN_CODE.some((own) => file === own || file.startsWith(own));
// Metro asks `file in blockList` for each module it transforms; this answers for every file
// without listing the whole graph first.
const notOwn = new Proxy({}, { has: (_, file) => typeof file !== 'string' || !isOwn(file) });

const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaults(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: notOwn } } };
};

module.exports = config;
