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

module.exports = config;
