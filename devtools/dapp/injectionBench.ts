import type { Browser, Page } from 'playwright-core';

import { buildInjectionText } from '@/dapp/bridgeChannel';
import { launchChromium } from '@/devtools/web/chromium';

import { DappHost } from './DappHost';

/**
 * What the injected providers cost a page: DOMContentLoaded of a page with 1 MB of its own
 * script, with our injection text before its content and without, in headless Chromium at
 * 4× CPU slow-down. Prints the ratio of the medians. Run: npx tsx devtools/dapp/injectionBench.ts
 */
const RUNS = 9;
const CPU_SLOWDOWN = 4;

async function domContentLoaded(
  browser: Browser,
  url: string,
  injection: string | undefined,
): Promise<number> {
  const context = await browser.newContext();
  if (injection) {
    await context.addInitScript({
      content: `window.ReactNativeWebView = { postMessage: function () {} };\n${injection}`,
    });
  }
  const page: Page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const ms = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry ? entry.domContentLoadedEventEnd - entry.startTime : Number.NaN;
  });
  await context.close();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const host = new DappHost();
  await host.start();
  const browser = await launchChromium();
  try {
    const url = `${host.url}/big.html`;
    const injection = buildInjectionText('benchmark-secret');
    await domContentLoaded(browser, url, injection); // warms the host and the browser's caches
    const withInjection: number[] = [];
    const without: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      withInjection.push(await domContentLoaded(browser, url, injection));
      without.push(await domContentLoaded(browser, url, undefined));
    }
    const ratio = median(withInjection) / median(without);
    console.log(
      `DOMContentLoaded of a page with 1 MB of script at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} runs each: ` +
        `with the injection / without = ${ratio.toFixed(3)} (aim <= 1.25; injection ${injection.length} characters)`,
    );
  } finally {
    await browser.close();
    await host.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
