import type {
  CaptureHint,
  CrashEvent,
  CrashEventFilter,
  CrashReportOptions,
  CrashReports,
} from './CrashReports';

/** Hands a finished event to its destination. */
export type CrashEventSender = (dsn: string, event: CrashEvent) => void;

function exceptionOf(error: unknown): { type: string; value: string } {
  if (error instanceof Error) return { type: error.name || 'Error', value: error.message };
  if (typeof error === 'string') return { type: 'Error', value: error };
  // Anything else is not described: its fields may be anything the app held.
  return { type: 'Error', value: 'Non-Error exception captured' };
}

function ignored(message: string, patterns: readonly (string | RegExp)[]): boolean {
  return patterns.some((pattern) =>
    typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message),
  );
}

/**
 * The app's own crash-report client: builds an event from an error, applies the ignore list,
 * the scope (tags and user), the event processors and `beforeSend`, and hands what is left to
 * the sender. The browser build and Node run this client with their own sender and global
 * handler, where the phones' crash SDK cannot run; it records no breadcrumbs.
 */
export class CrashReportClient implements CrashReports {
  private options: CrashReportOptions | undefined;

  private tags: Record<string, string> = {};

  private user: CrashEvent['user'];

  private readonly processors: CrashEventFilter[] = [];

  constructor(private readonly send: CrashEventSender) {}

  init(options: CrashReportOptions): void {
    this.options = options;
  }

  setTags(tags: Record<string, string>): void {
    this.tags = { ...this.tags, ...tags };
  }

  setUser(user: { id: string; username: string; email: string }): void {
    this.user = { ...user };
  }

  addEventProcessor(filter: CrashEventFilter): void {
    this.processors.push(filter);
  }

  captureException(error: unknown, hint: CaptureHint = {}): void {
    const options = this.options;
    if (!options) return;
    const { type, value } = exceptionOf(error);
    if (ignored(value, options.ignoreErrors)) return;
    let event: CrashEvent | null = {
      environment: options.environment,
      ...(hint.fatal ? { level: 'fatal' } : { level: 'error' }),
      tags: { ...this.tags, ...(hint.handled === undefined ? {} : { handled: hint.handled }) },
      ...(this.user ? { user: { ...this.user } } : {}),
      exception: {
        values: [{ type, value, mechanism: hint.handled === undefined ? {} : { handled: hint.handled } }],
      },
    };
    if (hint.fatal) event.tags = { ...event.tags, level: 'fatal' };
    try {
      for (const processor of this.processors) {
        event = processor(event);
        if (!event) return;
      }
      event = options.beforeSend(event);
    } catch {
      // A filter that fails sends nothing rather than an unfiltered event.
      return;
    }
    if (!event || !options.dsn) return;
    try {
      this.send(options.dsn, event);
    } catch {
      // Reporting never becomes a failure of its own.
    }
  }
}

/** Posts the event as JSON to the destination; a failed post is dropped. */
export function postCrashEvent(fetchFn: typeof fetch): CrashEventSender {
  return (dsn, event) => {
    void fetchFn(dsn, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    }).catch(() => undefined);
  };
}
