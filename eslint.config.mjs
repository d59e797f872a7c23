import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Native libraries are reached only through the platform layer.
const nativeOnlyInPlatform = {
  patterns: [
    {
      group: [
        '@react-native-async-storage/*',
        '@react-native-community/netinfo',
        '@react-native-firebase/*',
        'expo-secure-store',
        'expo-crypto',
        'expo-camera',
        'expo-image-picker',
        'expo-document-picker',
        'expo-file-system',
        'expo-localization',
        'expo-image-manipulator',
        '@react-native-ml-kit/*',
        'tesseract.js',
        'lottie-react-native',
        '@lottiefiles/*',
      ],
      message: 'Use the capability under src/platform/ instead of the native library.',
    },
    {
      // The package index pulls every icon family's glyph map into the start-up bundle.
      regex: '^@expo/vector-icons$',
      message: "Import the one family, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
    },
  ],
};


// Layers, lowest first: a file imports only the layers below its own (features may use each other).
const layers = ['lib', 'platform', 'service', 'model', 'ui', 'features', 'app'];
// Relative imports stay inside a folder; anything further goes through the `@/` alias, so the rule sees it.
// test/, assets/ and config/ (settings shared with the service) lie outside src/ and are reached relatively.
const upwardRelative = { regex: '^([.][.]/)+(?!([.][.]/)*(test|assets|config)/)', message: 'Import across folders through the @/ alias.' };

function layerRules(layer) {
  const above = layers.slice(layers.indexOf(layer) + 1);
  const patterns = [upwardRelative];
  if (above.length) {
    patterns.push({
      group: above.map((l) => `@/${l}/*`),
      message: `src/${layer}/ may import only the layers below it (${layers.slice(0, layers.indexOf(layer)).join(', ') || 'none'}).`,
    });
  }
  if (layer !== 'platform') patterns.push(...nativeOnlyInPlatform.patterns);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', '.expo/', 'service/data/', 'test-results/', 'playwright-report/', '.stryker-tmp/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      // Release builds print nothing: everything goes through the debug log.
      'no-console': 'error',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
    },
  },
  ...layers.map(layerRules),
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
