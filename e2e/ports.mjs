// Where the browser tests' own service and web app listen (apart from the demo's ports).
// E2E_PORT_BASE moves both, so two checkouts on one machine can run their browser tests at once.
const base = Number(process.env.E2E_PORT_BASE || 18000);

export const E2E = {
  servicePort: base,
  webPort: base + 81,
  serviceUrl: `http://127.0.0.1:${base}`,
  webUrl: `http://127.0.0.1:${base + 81}`,
  distDir: 'dist-e2e',
};
