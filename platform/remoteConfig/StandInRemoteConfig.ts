import type { RemoteConfig } from './RemoteConfig';

export interface StandInRemoteConfigDeps {
  /** Answers GET with {data: {flags: {name: boolean}}}: the local stand-in of the configuration service. */
  url: string;
  fetch: typeof fetch;
}

/**
 * The configuration service of a browser build on a workstation: the flags come from a local
 * stand-in, so that tests can turn the flagged features on. A fetch that fails rejects, as the
 * service's does, and leaves the activated flags as they were.
 */
export class StandInRemoteConfig implements RemoteConfig {
  private active: Record<string, boolean> = {};

  constructor(private readonly deps: StandInRemoteConfigDeps) {}

  setMinimumFetchInterval(): Promise<void> {
    // Every fetch asks the stand-in: tests change the flags between loads.
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const answer = await this.deps.fetch(this.deps.url, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`The configuration stand-in answered ${answer.status}`);
    const body = (await answer.json()) as { data?: { flags?: unknown } };
    const flags = body.data?.flags;
    if (flags === null || typeof flags !== 'object')
      throw new Error('The configuration stand-in sent no flags');
    this.active = Object.fromEntries(
      Object.entries(flags as Record<string, unknown>).filter(([, value]) => typeof value === 'boolean'),
    ) as Record<string, boolean>;
  }

  getBoolean(key: string): boolean {
    return this.active[key] === true;
  }
}
