// The demo: the emulated campus service on :8000 and the web app on :8081 (SERVICE_PORT, WEB_PORT).
import { spawn, spawnSync } from 'node:child_process';
import { serveWeb } from './serve-web.mjs';

const servicePort = process.env.SERVICE_PORT ?? '8000';
const webPort = Number(process.env.WEB_PORT ?? 8081);
const baseUrl = `http://127.0.0.1:${servicePort}`;

console.log('Building the web app…');
const build = spawnSync('node', ['scripts/build-web.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_PUBLIC_SERVICE_BASE_URL: baseUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npm', ['run', 'service', '--silent'], {
  stdio: 'inherit',
  // The service refuses calls from a web address it does not list: the web port's, unless told otherwise.
  env: {
    ...process.env,
    SERVICE_PORT: servicePort,
    SERVICE_ALLOWED_ORIGINS: process.env.SERVICE_ALLOWED_ORIGINS ?? `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
  },
});
service.on('exit', (code) => {
  console.log(`Campus service stopped (${code}).`);
  process.exit(code ?? 1);
});

await serveWeb({ port: webPort });
console.log(`\nCampus service: ${baseUrl}`);
console.log(`Web app:        http://127.0.0.1:${webPort}  (open it in a phone-sized window)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    service.kill('SIGTERM');
    process.exit(0);
  });
}
