// Jest runs CommonJS: it turns `import()` (the lazy screens) into a deferred require, as Babel's
// dynamic-import plugin would. Metro handles `import()` itself (a chunk per import on the web).
const dynamicImportForJest = () => ({
  name: 'dynamic-import-for-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's babel plugin turns `import { X } from 'react-native-paper'` into an import of X's own
    // module. Without it Paper's index is evaluated at start-up with every component any lazy screen
    // uses (FAB, Card, Appbar…), since tree shaking keeps each export that some chunk needs.
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportForJest] : ['react-native-paper/babel'],
  };
};
