// Metro: SVGs are components (react-native-svg-transformer); wasm files are assets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The service workspace is not part of the app bundle.
const serviceDir = path.join(__dirname, 'service') + path.sep;
config.resolver.blockList = [new RegExp('^' + serviceDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))];

// On the web the icon font's glyph map is cut to the glyphs in use (scripts/icon-subset.mjs): the
// whole map is about 50 KB gzip of start-up JavaScript. Android keeps the full map.
const iconSubset = path.join(__dirname, 'src/ui/theme/iconGlyphs.json');
const fullGlyphMap = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && fullGlyphMap.test(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
