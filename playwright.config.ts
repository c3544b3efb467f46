import { defineConfig, devices } from '@playwright/test'

/**
 * One port feeds the base address, the readiness check and the server's environment, so the three
 * can't drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 18999)
/**
 * Chromium won't start its sandbox as root, hence the extra flag below. Where getuid doesn't
 * exist, as on Windows, this is false.
 */
const root = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  outputDir: 'test-results',
  use: {
    ...devices['iPhone 13'],
    viewport: { width: 375, height: 812 },
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    // journeys script the service with page.route, which a controlling service worker would bypass;
    // the installable-app journey turns it back on
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/api/v1/setting`,
    reuseExistingServer: false,
    timeout: 180_000,
    // E2E_DATABASE_URL=postgres://… runs the service on that (fresh) PostgreSQL database, else on SQLite
    env: { PORT: String(port), DB_FILE: process.env.E2E_DB ?? '', DATABASE_URL: process.env.E2E_DATABASE_URL ?? '', DEMO_QUIET: '1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
