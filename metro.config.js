const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes imports its own `@noble/hashes/crypto`, and its `browser` field maps that to
// `./crypto.js`, a subpath its `exports` do not list: every build warned and fell back to the
// file. Resolved through the exported `./crypto` alone, it is the same WebCrypto lookup.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (moduleName !== '@noble/hashes/crypto') return resolve(context, moduleName, platform);
  const mainFields = context.mainFields.filter((field) => field !== 'browser');
  return resolve({ ...context, mainFields }, moduleName, platform);
};

module.exports = config;
