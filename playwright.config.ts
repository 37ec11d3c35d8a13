import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, PHONE } from './e2e/support/phone.js';

const port = Number(process.env.E2E_PORT || 4173);
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT || 4175);
export const FIXTURE_PORT = Number(process.env.E2E_FIXTURE_PORT || 4174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'phone', testIgnore: '**/store_windows.e2e.ts' },
    // Two windows of the app acting at once run last and one after another, once the other
    // tests are done: on a machine busy with other tests the window behind is starved of
    // frames, as no phone starves it.
    {
      name: 'two windows',
      testMatch: '**/store_windows.e2e.ts',
      dependencies: ['phone'],
      fullyParallel: false,
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...PHONE,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: BROWSER_ARGS,
    },
  },
  webServer: [
    {
      command: 'node server/index.js',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      env: { PORT: String(port), HOST: '127.0.0.1', LINK_FETCH_ALLOW_PRIVATE: '1' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The navigator harness, served by the same server code.
      command: 'node server/index.js',
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: false,
      env: { PORT: String(HARNESS_PORT), HOST: '127.0.0.1', DIST_DIR: 'e2e/harness/dist' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Web pages that posts link to, on an address of their own.
      command: 'node server/index.js',
      url: `http://127.0.0.1:${FIXTURE_PORT}/share/article.html`,
      reuseExistingServer: false,
      env: { PORT: String(FIXTURE_PORT), HOST: '127.0.0.1', DIST_DIR: 'e2e/fixtures' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
