import type * as Sentry from '@sentry/react-native';

import { SentryCrashReports } from './SentryCrashReports';

/**
 * The phone: the crash SDK, loaded when the run starts it with a destination; its handlers report
 * what reaches the global handler, native crashes, out-of-memory kills and a frozen main thread.
 */
export const crashReports = new SentryCrashReports(() => require('@sentry/react-native') as typeof Sentry);
