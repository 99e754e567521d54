import type { CrashEvent, CrashReports } from '@/platform/crashReports/CrashReports';

import { scrubCrashBreadcrumb, scrubCrashEvent } from './crashReportScrub';

/** The crash-report set-up of each build prefix. */
export const PREFIX = {
  ovira: { environment: 'production', tracesSampleRate: 0.01, destination: 'production' },
  oviraStag: { environment: 'staging', tracesSampleRate: 1, destination: 'second' },
} as const;

const OTHER_PREFIX = { environment: 'development', tracesSampleRate: 1, destination: 'second' } as const;

export const IGNORE_ERRORS: readonly (string | RegExp)[] = [
  /Non-Error exception captured/,
  /^undefined$/,
  'Abort',
];

/** Network failures are never reported; the stored list names "connection closed" twice. */
export const DROP_PHRASES: readonly string[] = [
  'connection closed',
  'close connect',
  'Unable to resolve host',
  'Host unreachable',
  'Network request failed',
  'connection closed',
];

/** Runs whose number is below these report their severe events, and all their events. */
export const SEVERE_SAMPLE_RATE = 0.25;
export const HANDLED_SAMPLE_RATE = 0.1;

/** The type of the error the HTTP client raises for a failed request. */
export const FAILED_REQUEST_ERROR_TYPE = 'AxiosError';

export const SCOPE_TAGS = { appId: 'ovira.wallet', tag: 'Mobile' } as const;

export interface CrashReportingDeps {
  reports: CrashReports;
  /** The build's `PREFIX`. */
  prefix: string;
  /** The two project addresses, from the build settings. */
  destinations: { production: string; second: string };
  /** One number in [0, 1) per run; `Math.random` by default. */
  random?: () => number;
  /** The device's unique identifier. */
  deviceId: () => Promise<string>;
}

export function settingsOfPrefix(prefix: string) {
  return prefix === 'ovira' || prefix === 'oviraStag' ? PREFIX[prefix] : OTHER_PREFIX;
}

const DIGIT_RUN_AFTER_SIGN = /[+-]\d+/g;
const DIGITS_AND_COMMAS = /[\d,]/g;

/** Groups an event by its error type and its message without numbers. */
export function setFingerprintException(event: CrashEvent): CrashEvent {
  const first = event.exception?.values?.[0];
  const value = (first?.value ?? '').replace(DIGIT_RUN_AFTER_SIGN, '').replace(DIGITS_AND_COMMAS, '');
  event.fingerprint = [first?.type ?? '', value];
  return event;
}

function isNetworkFailure(event: CrashEvent): boolean {
  const texts = [event.message ?? '', event.exception?.values?.[0]?.value ?? ''].map((text) =>
    text.toLowerCase(),
  );
  return DROP_PHRASES.some((phrase) => texts.some((text) => text.includes(phrase.toLowerCase())));
}

/** The before-send check: drops network failures, marks severity, samples by the run's number. */
export function beforeSendCheck(event: CrashEvent, runNumber: number): CrashEvent | null {
  if (isNetworkFailure(event)) return null;
  const first = event.exception?.values?.[0];
  const tagHandled = event.tags?.handled;
  const mechanismHandled = first?.mechanism?.handled;
  const fatal = event.tags?.level === 'fatal';
  const handled = tagHandled === true && mechanismHandled === true;
  const severe = fatal || !handled;
  event.tags = { ...event.tags, handled: !severe };
  if (first) first.mechanism = { ...first.mechanism, handled: !severe };
  const kept = runNumber < (severe ? SEVERE_SAMPLE_RATE : HANDLED_SAMPLE_RATE);
  if (!kept) return null;
  // The scrub runs on everything that is sent, after every other filter has had its say.
  return setFingerprintException(scrubCrashEvent(event));
}

/** Drops the failed requests of the HTTP client, which its callers already handle. */
export function dropFailedRequests(event: CrashEvent): CrashEvent | null {
  return event.exception?.values?.[0]?.type === FAILED_REQUEST_ERROR_TYPE ? null : event;
}

/**
 * Starts the service for the run: its destination and environment by the build prefix, the
 * ignore list, the before-send check with the run's one sample number, drawn here, and the
 * breadcrumbs' scrub.
 */
export function initCrashReporting(deps: CrashReportingDeps): void {
  const runNumber = (deps.random ?? Math.random)();
  const settings = settingsOfPrefix(deps.prefix);
  deps.reports.init({
    dsn: deps.destinations[settings.destination],
    environment: settings.environment,
    tracesSampleRate: settings.tracesSampleRate,
    ignoreErrors: IGNORE_ERRORS,
    beforeSend: (event) => beforeSendCheck(event, runNumber),
    beforeBreadcrumb: scrubCrashBreadcrumb,
  });
}

/** Once the start has ended: the scope tags at once, the user when the device id is read, the request filter. */
export function configureCrashReporting(deps: Pick<CrashReportingDeps, 'reports' | 'deviceId'>): void {
  const { reports } = deps;
  reports.setTags({ ...SCOPE_TAGS });
  deps
    .deviceId()
    .then((id) => reports.setUser({ id, username: 'userId', email: 'email' }))
    .catch(() => undefined);
  reports.addEventProcessor(dropFailedRequests);
}
