import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;

/** What the scanner's camera is in a test browser: Chromium's test device, with no prompt for it. */
const TEST_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Headless Chromium with the machine's closed network in mind; sandboxed unless run as root.
 * With `camera`, a page that asks for the camera gets Chromium's test device.
 */
export function launchChromium({ camera = false }: { camera?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(camera ? TEST_CAMERA : []),
    ],
  });
}
