/*
 * Configures three test projects, each of which pairs one build with its own port, local server
 * and set of spec files. The browser's path is looked up while the configuration loads, so a
 * missing browser stops the run before any test starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins; otherwise the first name found on the PATH is taken. For an unknown name the
 * shell command fails, execSync throws, and the loop goes on.
 */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The output ends in a line break, which trim removes because it would otherwise be part of
      // the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
}

// Helpers working side by side each serve their own build folder on their own ports.
const dist = process.env['E2E_DIST'] ?? 'dist';
/**
 * The default gives ports 4301, 4302 and 4303, so runs working side by side need bases at least
 * three apart.
 */
const portBase = Number(process.env['E2E_PORT_BASE'] ?? 4301);
const webUrl = `http://127.0.0.1:${portBase}`;
const androidUrl = `http://127.0.0.1:${portBase + 1}`;
const mockUrl = `http://127.0.0.1:${portBase + 2}`;

const phone = {
  ...devices['Pixel 7'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--disable-background-networking', '--disable-component-update'],
  },
};

/**
 * A spec's file name picks its project: .android.spec.ts and .mock.spec.ts go to their own,
 * everything else to web. Outside CI a server already listening on the port is used as it is, so
 * it must be serving the right build folder.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // An 8-core machine running six browsers at once can take longer than the default 5 s to draw.
  expect: { timeout: 10_000 },
  workers: 6,
  reporter: [['list'], ['./tools/e2e-summary-reporter.mjs']],
  use: { trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    {
      name: 'web',
      testIgnore: /\.(android|mock)\.spec\.ts$/,
      use: { ...phone, baseURL: webUrl },
    },
    {
      name: 'android',
      testMatch: /\.android\.spec\.ts$/,
      use: { ...phone, baseURL: androidUrl },
    },
    {
      name: 'mock',
      testMatch: /\.mock\.spec\.ts$/,
      use: { ...phone, baseURL: mockUrl },
    },
  ],
  webServer: [
    {
      command: `node tools/static-server.mjs ${dist}/web/browser ${portBase}`,
      url: webUrl,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node tools/static-server.mjs ${dist}/android/browser ${portBase + 1}`,
      url: androidUrl,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node tools/static-server.mjs ${dist}/mock/browser ${portBase + 2}`,
      url: mockUrl,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
