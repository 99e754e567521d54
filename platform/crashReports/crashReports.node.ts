import { CrashReportClient, postCrashEvent } from './CrashReportClient';

/** Node (tools and tests): events are posted to the destination; nothing hooks the process. */
export const crashReports = new CrashReportClient(postCrashEvent((input, init) => fetch(input, init)));
