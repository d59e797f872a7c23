// Where the browser tests' own service and web app listen (apart from the demo's ports).
export const E2E = {
  servicePort: 18000,
  webPort: 18081,
  serviceUrl: 'http://127.0.0.1:18000',
  webUrl: 'http://127.0.0.1:18081',
  distDir: 'dist-e2e',
};
