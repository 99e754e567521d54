import type { ReactNativeOptions } from '@sentry/react-native';

import type { CrashReportSdk } from './SentryCrashReports';

type Sdk = CrashReportSdk;

/**
 * The crash SDK's functions as a recording (the test double): the options it was started with,
 * so a test can run the hooks handed to it, and every call made after.
 */
export class RecordingCrashSdk implements CrashReportSdk {
  options: ReactNativeOptions | undefined;

  readonly tags: Record<string, unknown>[] = [];

  readonly users: unknown[] = [];

  readonly processors: Parameters<Sdk['addEventProcessor']>[0][] = [];

  readonly captures: { error: unknown; hint: unknown }[] = [];

  init: Sdk['init'] = (options) => {
    this.options = options;
  };

  setTags: Sdk['setTags'] = (tags) => {
    this.tags.push(tags);
  };

  setUser: Sdk['setUser'] = (user) => {
    this.users.push(user);
  };

  addEventProcessor: Sdk['addEventProcessor'] = (processor) => {
    this.processors.push(processor);
  };

  captureException: Sdk['captureException'] = (error, hint) => {
    this.captures.push({ error, hint });
    return `event-${this.captures.length}`;
  };

  reactNativeTracingIntegration: Sdk['reactNativeTracingIntegration'] = (options) =>
    ({ name: 'ReactNativeTracing', options }) as unknown as ReturnType<Sdk['reactNativeTracingIntegration']>;
}
