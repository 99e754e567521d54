/*
 * Runs the Sentry-backed crash-report service against a recording double, so the real SDK is never
 * loaded and nothing is sent. The cases share one set of options, overridden where needed, and
 * then look at what reached the double: the start options, the captured errors with their hints,
 * and the breadcrumb hook, which they call directly in the SDK's place.
 */
import type { Breadcrumb } from '@sentry/react-native';
import { describe, expect, it, vi } from 'vitest';

import type { CrashReportOptions } from './CrashReports';
import { RecordingCrashSdk } from './RecordingCrashSdk';
import { SentryCrashReports } from './SentryCrashReports';

/**
 * The destination only has to be non-empty, because `init` returns early on an empty one.
 */
const OPTIONS: CrashReportOptions = {
  dsn: 'https://public@127.0.0.1:9/1',
  environment: 'staging',
  tracesSampleRate: 1,
  ignoreErrors: [/^undefined$/, 'Abort'],
  beforeSend: (event) => event,
  // Passes everything through, so unless a case overrides it, the result shows what the layer's
  // own touch filter did.
  beforeBreadcrumb: (breadcrumb) => breadcrumb,
};

function started(options: Partial<CrashReportOptions> = {}) {
  const sdk = new RecordingCrashSdk();
  const reports = new SentryCrashReports(() => sdk);
  reports.init({ ...OPTIONS, ...options });
  const { beforeBreadcrumb } = sdk.options ?? {};
  // The SDK types the hook as optional; throwing here narrows it to a function and turns a missing
  // hook into a setup failure.
  if (!beforeBreadcrumb) throw new Error('the SDK was started without a breadcrumb hook');
  return { sdk, reports, beforeBreadcrumb: (breadcrumb: Breadcrumb) => beforeBreadcrumb(breadcrumb, {}) };
}

describe('the crash SDK behind the crash-report layer', () => {
  it('is neither loaded nor started without a destination, and then reports nothing', () => {
    const load = vi.fn(() => new RecordingCrashSdk());
    const reports = new SentryCrashReports(load);
    reports.init({ ...OPTIONS, dsn: '' });
    // With no SDK stored by `init`, this call and the next are no-ops instead of errors.
    reports.setTags({ appId: 'ovira.wallet' });
    reports.captureException(new Error('boom'), { handled: false });
    expect(load).not.toHaveBeenCalled();
  });

  it('starts with the destination, environment, trace rate and ignore list, and traces or records no request', () => {
    const { sdk } = started();
    expect(sdk.options).toMatchObject({
      dsn: OPTIONS.dsn,
      environment: 'staging',
      tracesSampleRate: 1,
      ignoreErrors: OPTIONS.ignoreErrors,
      enableNetworkBreadcrumbs: false,
      enableCaptureFailedRequests: false,
    });
    // The double returns the options it was given as part of the integration, which is what makes
    // the tracing callback reachable here.
    const [tracing] = sdk.options?.integrations as unknown as {
      options: { shouldCreateSpanForRequest(url: string): boolean };
    }[];
    expect(tracing?.options.shouldCreateSpanForRequest('https://rpc.example/?api-key=secret')).toBe(false);
  });

  // Each row gives a title, the hint, then the expected mechanism, level and tags. An empty hint
  // adds no mechanism and no tags, yet its level is still 'error'.
  it.each([
    [
      'handled',
      { handled: true },
      { mechanism: { handled: true, type: 'generic' } },
      'error',
      { handled: true },
    ],
    [
      'unhandled and fatal',
      { handled: false, fatal: true },
      { mechanism: { handled: false, type: 'generic' } },
      'fatal',
      { handled: false, level: 'fatal' },
    ],
    ['without a mark', {}, {}, 'error', {}],
  ])('hands a %s error over with its marks', (_, hint, mechanism, level, tags) => {
    const { sdk, reports } = started();
    const error = new Error('boom');
    reports.captureException(error, hint);
    expect(sdk.captures).toEqual([{ error, hint: { ...mechanism, captureContext: { level, tags } } }]);
  });

  it('keeps a touch as its components and labels only, and drops every other breadcrumb', () => {
    const { beforeBreadcrumb } = started();
    const touch: Breadcrumb = {
      category: 'touch',
      type: 'user',
      level: 'info',
      timestamp: 1_767_225_600,
      message: 'Touch event within element: Send',
      data: {
        path: [
          { name: 'RCTText', element: 'Text', file: 'SendButton.tsx' },
          { name: 'Pressable', label: 'send-button', file: 'SendButton.tsx' },
        ],
      },
    };
    // The first element has no label, so the search moves on to 'send-button', which replaces
    // 'Send' in the message; `element` and `file` are left out of the path.
    expect(beforeBreadcrumb(touch)).toEqual({
      category: 'touch',
      type: 'user',
      level: 'info',
      timestamp: 1_767_225_600,
      message: 'Touch event within element: send-button',
      data: { path: [{ name: 'RCTText' }, { name: 'Pressable', label: 'send-button' }] },
    });
    for (const other of [
      { category: 'console', message: 'signing with 0xabc', data: { arguments: ['0xabc'] } },
      { category: 'xhr', type: 'http', data: { url: 'https://rpc.example/?api-key=secret' } },
      { category: 'fetch', type: 'http', data: { url: 'https://api.example/v1' } },
      { category: 'app.lifecycle', message: 'active' },
      { category: 'ui.multiClick', message: 'Send', data: { clickCount: 3 } },
    ])
      expect(beforeBreadcrumb(other)).toBeNull();
  });

  it("runs the app's breadcrumb filter over what it keeps", () => {
    // The element has a name, enough for the layer's own filter to keep the touch, so the null can
    // only come from this override.
    const { beforeBreadcrumb } = started({ beforeBreadcrumb: () => null });
    expect(beforeBreadcrumb({ category: 'touch', data: { path: [{ name: 'Pressable' }] } })).toBeNull();
  });
});
