// Static web export into dist/. The service's base URL is a build setting.
import { spawnSync } from 'node:child_process';
import { copyOcrAssets } from './ocr-assets.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
env.EXPO_PUBLIC_SERVICE_BASE_URL ??= 'http://127.0.0.1:8000';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], { stdio: 'inherit', env });
if (r.status === 0) copyOcrAssets('dist');
process.exit(r.status ?? 1);
