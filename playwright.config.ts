/*
 * Runs the e2e browser tests in a Chromium already on the machine. The search for it happens while
 * this config loads, so a missing browser stops the run before global setup begins its slow web
 * export.
 */
import fs from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Only the system's Chromium: a browser download cannot work on these machines.
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong CHROMIUM_PATH throws instead of falling back to PATH, so another browser is never
    // used silently; an empty value counts as unset.
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty entry would make the candidate plain `chromium`, looked up in the current folder.
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found for the browser tests: install Debian\'s package ' +
      '(apt-get install -y --no-install-recommends chromium) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Folders usually carry the execute bit too, so X_OK alone would accept a directory.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium refuses to start as root with its sandbox on; without getuid (Windows) this is false.
 */
const runsAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  reporter: 'list',
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The web export in global setup takes a couple of minutes on a cold cache.
  globalTimeout: 40 * 60_000,
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(runsAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
