// Static web export into dist/. The service's base URL is a build setting.
import { exportWeb } from './export-web.mjs';
import { copyOcrAssets } from './ocr-assets.mjs';

const status = exportWeb({
  outDir: 'dist',
  env: { EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'http://127.0.0.1:8000' },
});
if (status === 0) copyOcrAssets('dist');
process.exit(status);
