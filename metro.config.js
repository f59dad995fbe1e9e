const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build of expo-sqlite ships its engine as WebAssembly.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// The app draws one icon set, Ionicons. The icon package's index pulls in
// every family it has, and each family brings its font into the bundle (19
// fonts); the app's imports of that index resolve to a module that holds
// Ionicons alone.
const ICONS_ONLY = path.join(__dirname, 'src', 'core', 'ui', 'ioniconsOnly.ts');
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICONS_ONLY };
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
