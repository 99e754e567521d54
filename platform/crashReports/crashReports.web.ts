import { CrashReportClient, postCrashEvent } from './CrashReportClient';

/** The web build: events are posted to the destination; uncaught errors of the page are reported. */
export const crashReports = new CrashReportClient(postCrashEvent((input, init) => fetch(input, init)));

if (typeof window !== 'undefined') {
  window.addEventListener('error', (event) =>
    crashReports.captureException(event.error ?? event.message, { handled: false }),
  );
  window.addEventListener('unhandledrejection', (event) =>
    crashReports.captureException(event.reason, { handled: false }),
  );
}
