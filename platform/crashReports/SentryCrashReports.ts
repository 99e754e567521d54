import type * as Sentry from '@sentry/react-native';
import type { Breadcrumb, ErrorEvent, Event, ReactNativeOptions } from '@sentry/react-native';

import type {
  CaptureHint,
  CrashBreadcrumb,
  CrashEvent,
  CrashEventFilter,
  CrashReportOptions,
  CrashReports,
} from './CrashReports';

/** The crash SDK's functions that the app calls, typed as the SDK exports them. */
export type CrashReportSdk = Pick<
  typeof Sentry,
  'init' | 'setTags' | 'setUser' | 'addEventProcessor' | 'captureException' | 'reactNativeTracingIntegration'
>;

/** The category of the breadcrumbs that the SDK's touch boundary records. */
export const TOUCH_CATEGORY = 'touch';

/** The prefix of the message the SDK gives a touch breadcrumb. */
const TOUCH_MESSAGE = 'Touch event within element: ';

function touchedElements(path: unknown): { name?: string; label?: string }[] {
  if (!Array.isArray(path)) return [];
  return path.map((entry: unknown) => {
    const { name, label } = (entry ?? {}) as { name?: unknown; label?: unknown };
    return {
      ...(typeof name === 'string' ? { name } : {}),
      ...(typeof label === 'string' ? { label } : {}),
    };
  });
}

/**
 * What of a breadcrumb may leave the phone: of a touch, the touched components' names and the
 * controls' labels (the boundary takes a label only from a control's own label or test id, never
 * from the text it shows), and a message naming the first label. Everything else the SDK records
 * (console lines, requests and their addresses, app-state changes, repeated taps) is dropped, as
 * the app never collected it.
 */
export function touchBreadcrumbOnly(breadcrumb: Breadcrumb): CrashBreadcrumb | null {
  if (breadcrumb.category !== TOUCH_CATEGORY) return null;
  const elements = touchedElements(breadcrumb.data?.path);
  const detail = elements.find((element) => element.label)?.label ?? elements[0]?.name;
  if (!detail) return null;
  return {
    category: TOUCH_CATEGORY,
    ...(breadcrumb.type === undefined ? {} : { type: breadcrumb.type }),
    ...(breadcrumb.level === undefined ? {} : { level: breadcrumb.level }),
    ...(breadcrumb.timestamp === undefined ? {} : { timestamp: breadcrumb.timestamp }),
    message: `${TOUCH_MESSAGE}${detail}`,
    data: { path: elements },
  };
}

/** The SDK's start options: the app's destination, sampling and filters, and nothing it did not ask for. */
function sdkOptions(sdk: CrashReportSdk, options: CrashReportOptions): ReactNativeOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    ignoreErrors: [...options.ignoreErrors],
    // The app's requests go to chain nodes and services whose addresses can carry keys, so they
    // are not traced.
    integrations: [sdk.reactNativeTracingIntegration({ shouldCreateSpanForRequest: () => false })],
    // For the same reason the native side records no request of its own as a breadcrumb; a
    // native crash is sent at the next launch without passing through the hooks below.
    enableNetworkBreadcrumbs: false,
    enableCaptureFailedRequests: false,
    beforeSend: (event) => options.beforeSend(event as CrashEvent) as ErrorEvent | null,
    beforeBreadcrumb: (breadcrumb) => {
      const touch = touchBreadcrumbOnly(breadcrumb);
      return touch && (options.beforeBreadcrumb(touch) as Breadcrumb | null);
    },
  };
}

/**
 * The phones' crash-report service over the crash SDK, which besides the app's JavaScript errors
 * reports native crashes, out-of-memory kills and a frozen main thread. The SDK is loaded and
 * started only for a destination: without one nothing is started and nothing is sent.
 */
export class SentryCrashReports implements CrashReports {
  private sdk: CrashReportSdk | undefined;

  constructor(private readonly loadSdk: () => CrashReportSdk) {}

  init(options: CrashReportOptions): void {
    if (!options.dsn) return;
    const sdk = this.loadSdk();
    sdk.init(sdkOptions(sdk, options));
    this.sdk = sdk;
  }

  setTags(tags: Record<string, string>): void {
    this.sdk?.setTags(tags);
  }

  setUser(user: { id: string; username: string; email: string }): void {
    this.sdk?.setUser({ ...user });
  }

  addEventProcessor(filter: CrashEventFilter): void {
    this.sdk?.addEventProcessor((event) => filter(event as CrashEvent) as Event | null);
  }

  captureException(error: unknown, hint: CaptureHint = {}): void {
    const tags = {
      ...(hint.handled === undefined ? {} : { handled: hint.handled }),
      ...(hint.fatal ? { level: 'fatal' } : {}),
    };
    this.sdk?.captureException(error, {
      ...(hint.handled === undefined ? {} : { mechanism: { handled: hint.handled, type: 'generic' } }),
      captureContext: { level: hint.fatal ? 'fatal' : 'error', tags },
    });
  }
}
