import { CrashReportClient, postCrashEvent } from './CrashReportClient';

/** The phone: events are posted to the destination; what reaches the global handler is reported. */
export const crashReports = new CrashReportClient(postCrashEvent((input, init) => fetch(input, init)));

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
if (errorUtils) {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    crashReports.captureException(error, { handled: false, fatal: isFatal === true });
    previous(error, isFatal);
  });
}
