import { CrashReportClient } from './CrashReportClient';
import type { CrashEvent } from './CrashReports';

/** The test client: every event that would have been sent is kept, with its destination. */
export class MemoryCrashReports extends CrashReportClient {
  readonly events: { dsn: string; event: CrashEvent }[] = [];

  constructor() {
    super((dsn, event) => this.events.push({ dsn, event }));
  }
}
