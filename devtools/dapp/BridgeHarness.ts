import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { Tab } from '@/browser/Tab';
import { JS_POST_MESSAGE_TO_PROVIDER } from '@/dapp/bridgeMessages';
import type { InpageDAppHub } from '@/dapp/InpageDAppHub';
import type { DAppRequestRecord } from '@/dapp/requestRecords';
import { bindTabView } from '@/dapp/screens/tabViewEvents';
import { launchChromium } from '@/devtools/web/chromium';

import type { FixtureWorld } from './dappFixtures';
import { type FixtureTab, fixtureTab } from './tabFixtures';

/** The channel binding the phone's web view stands for. */
const CHANNEL_BINDING = '__harnessChannel';

/** One approval the tab's view would have opened: the record and its route. */
export interface HarnessApproval {
  record: DAppRequestRecord;
  route: string;
}

/** One tab in its own browser context: Chromium plays the phone's web view around the real tab. */
export interface HarnessTab extends FixtureTab {
  page: Page;
  context: BrowserContext;
  approvals: HarnessApproval[];
  /** The replies and notifications posted into the page, with their target origin. */
  posted: { response: unknown; origin: string }[];
  createWalletPrompts: number;
  /** The next approval of the route, waiting for it. */
  nextApproval(route: string, timeoutMs?: number): Promise<HarnessApproval>;
  /** Calls a function of the test DApp's script in the main frame. */
  check<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/**
 * Chromium as the phone's web view, around the real `Tab`, its controllers and the registry
 * in Node: the tab's injection text before every document (sub-frames too, as a web view
 * that injects into every frame would), the channel as a binding, reply scripts evaluated in
 * the main frame, and the main frame's navigations reported to the tab. Approval pages are
 * stand-ins the test rules: each request waits in `approvals`.
 */
export class BridgeHarness {
  private browser: Browser | undefined;

  async start(): Promise<void> {
    this.browser = await launchChromium();
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    this.browser = undefined;
  }

  async openTab(world: FixtureWorld, hub: InpageDAppHub, url: string): Promise<HarnessTab> {
    if (!this.browser) throw new Error('The harness is not started');
    const fixture = await fixtureTab(world, hub, url);
    const { tab } = fixture;
    const context = await this.browser.newContext();
    const page = await context.newPage();
    const approvals: HarnessApproval[] = [];
    const posted: { response: unknown; origin: string }[] = [];
    const waiters: (() => void)[] = [];
    const harnessTab: HarnessTab = {
      ...fixture,
      page,
      context,
      approvals,
      posted,
      createWalletPrompts: 0,
      async nextApproval(route, timeoutMs = 5_000) {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          const index = approvals.findIndex((entry) => entry.route === route);
          if (index !== -1) return approvals.splice(index, 1)[0]!;
          if (Date.now() > deadline) throw new Error(`No approval of ${route}`);
          await new Promise<void>((resolve) => {
            waiters.push(resolve);
            setTimeout(resolve, 50);
          });
        }
      },
      check: (name, ...args) =>
        page.evaluate(
          ([fn, list]) =>
            (window as unknown as { dappChecks: Record<string, (...a: unknown[]) => unknown> }).dappChecks[
              fn
            ]!(...list),
          [name, args] as const,
        ) as never,
      async close() {
        unbind();
        tab.dispose();
        await context.close();
      },
    };
    const post = (response: unknown, origin: string) => {
      posted.push({ response, origin });
      void page
        .mainFrame()
        .evaluate(JS_POST_MESSAGE_TO_PROVIDER(response, origin))
        .catch(() => undefined);
    };
    const unbind = bindTabView(tab, {
      post,
      handOver: (record, route) => {
        approvals.push({ record, route });
        for (const wake of waiters.splice(0)) wake();
      },
      showCreateWallet: () => {
        harnessTab.createWalletPrompts += 1;
      },
    });
    await context.exposeBinding(CHANNEL_BINDING, (_source, text: unknown) => {
      void tab.handleMessage(text).then((reply) => {
        if (reply) post(reply.response, reply.origin);
      });
    });
    await context.addInitScript({
      content: `window.ReactNativeWebView = { postMessage: function (text) { window.${CHANNEL_BINDING}(text); } };\n${tab.injectedJavaScriptBeforeContentLoaded}`,
    });
    page.on('framenavigated', (frame: Frame) => {
      if (frame === page.mainFrame()) reportNavigation(tab, frame.url());
    });
    tab.setReloadFunc(() => void page.reload());
    await page.goto(url);
    reportNavigation(tab, page.url());
    return harnessTab;
  }
}

function reportNavigation(tab: Tab, url: string): void {
  if (url && url !== tab.webUrl) tab.setWebUrl(url);
}
