import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, found in CHROME_PATH or on PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium wurde nicht gefunden: set CHROME_PATH or install chromium.');
  }
}

const port = Number(process.env.PORT) || 18080;
const portalPort = Number(process.env.PORTAL_PORT) || 18081;
/** The site server of the maintenance-mode build. */
export const maintenancePort = port + 2;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node scripts/serve-local.mjs',
      url: `http://127.0.0.1:${port}/home/`,
      reuseExistingServer: false,
      env: { PORT: String(port), PORTAL_PORT: String(portalPort) },
      timeout: 30_000,
    },
    {
      // The same app built with maintenance mode on (scripts/test.sh builds it into dist-maintenance).
      command: 'node dist-server/server/main.js',
      url: `http://127.0.0.1:${maintenancePort}/home/`,
      reuseExistingServer: false,
      env: {
        PORT: String(maintenancePort),
        PORTAL_PORT: String(portalPort),
        DIST_DIR: 'dist-maintenance',
        // The build's own addresses, so the policy lists the hosts it loads from.
        CDN_URL: `http://127.0.0.1:${port}/`,
      },
      timeout: 30_000,
    },
  ],
});
