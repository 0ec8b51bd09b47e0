import { defineConfig } from '@playwright/test';
import config from './config/default.json' with { type: 'json' };

/**
 * The configured server port: the song list names the content server by its absolute address, so the stand-in
 * must answer there (stop `npm start` before running the browser tests locally).
 */
const PORT = Number(process.env.E2E_PORT ?? config.server.port);
const CI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  // Prints the whole suite's time at the end of the run.
  globalSetup: './e2e/suiteTime.ts',
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  // Software GL is CPU bound; a few workers keep each page's frames honest.
  workers: CI ? 2 : 3,
  timeout: 60_000,
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 720, height: 1280 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // Frames must not be throttled when the window is in the background of a headless run.
      args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--mute-audio'],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `npx tsx server/main.ts --test --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !CI,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
