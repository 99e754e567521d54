/** One exception of an event: the error's type and message and how it was caught. */
export interface CrashException {
  type?: string;
  value?: string;
  mechanism?: { handled?: boolean; type?: string };
}

/**
 * The fields of an event that the app's filters read and scrub. Besides them the phones' crash
 * SDK sends the stack frames, the device and app context and the touch breadcrumbs (each a
 * control's label or test id, scrubbed like the rest); no request data, extra context or stack
 * locals, so nothing else the app holds in memory can ride along.
 */
export interface CrashEvent {
  message?: string;
  level?: 'fatal' | 'error' | 'warning' | 'info' | string;
  environment?: string;
  tags?: Record<string, string | boolean | number>;
  user?: { id?: string; username?: string; email?: string };
  exception?: { values?: CrashException[] };
  fingerprint?: string[];
}

/** Decides an event's fate: the event to send (changed or not), or null to drop it. */
export type CrashEventFilter = (event: CrashEvent) => CrashEvent | null;

/** A step the user took before an event: on the phones, a touched control's label or test id. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  level?: string;
  type?: string;
  timestamp?: number;
  data?: Record<string, unknown>;
}

/** Decides a breadcrumb's fate: the breadcrumb to keep (changed or not), or null to drop it. */
export type CrashBreadcrumbFilter = (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;

export interface CrashReportOptions {
  /** The service project's address; an empty one reports nothing. */
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  /** A message that contains a text, or matches a pattern, is never reported. */
  ignoreErrors: readonly (string | RegExp)[];
  /** Runs last for every event. */
  beforeSend: CrashEventFilter;
  /** Runs for every breadcrumb the service would keep. */
  beforeBreadcrumb: CrashBreadcrumbFilter;
}

export interface CaptureHint {
  /** The app caught the error itself; false for what reached the global handler. */
  handled?: boolean;
  /** The error ended the run. */
  fatal?: boolean;
}

/**
 * The crash-report service as the app uses it. Until `init` nothing is reported; filters added
 * with `addEventProcessor` run, in order, before the `beforeSend` of the options.
 */
export interface CrashReports {
  init(options: CrashReportOptions): void;
  setTags(tags: Record<string, string>): void;
  setUser(user: { id: string; username: string; email: string }): void;
  addEventProcessor(filter: CrashEventFilter): void;
  captureException(error: unknown, hint?: CaptureHint): void;
}
