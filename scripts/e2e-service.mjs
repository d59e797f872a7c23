// The campus service as the browser tests use it: test mode, a fresh database each run.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E } from '../e2e/ports.mjs';

const dir = mkdtempSync(join(tmpdir(), 'korva-e2e-'));
const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SERVICE_PORT: String(E2E.servicePort),
    SERVICE_DB: join(dir, 'campus.db'),
    SERVICE_MODE: 'test',
    SERVICE_ALLOWED_ORIGINS: E2E.webUrl,
  },
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
