/*
 * Exercises the airdrop client's offline notice with one failing call before installation, one
 * while installed and one after disposal, plus a call on the shared axios in between. A single
 * counter runs through all of it, so each expectation builds on the calls before it.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildConfigSource } from '@/platform/buildConfig/buildConfigSource';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { AuthorizationMode } from '@/shell/constants/enums';

import { FetchInstance, installAirdropNoNetworkNotice } from './FetchInstance';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the airdrop client’s no-network notice', () => {
  it('raises the dialog for a call failing offline only while installed, never through the shared axios', async () => {
    // Bound before the spy replaces the getter: calling buildConfigSource.get inside the mock
    // would enter the mock again without end.
    const setting = buildConfigSource.get.bind(buildConfigSource);
    vi.spyOn(buildConfigSource, 'get').mockImplementation((key) =>
      key === 'OVIRA_END_POINT' ? 'http://127.0.0.1:9' : setting(key),
    );
    let notices = 0;
    const call = () => FetchInstance.get('/ping', AuthorizationMode.PUBLIC).catch(() => undefined);

    await call();
    expect(notices).toBe(0);
    const dispose = installAirdropNoNetworkNotice({
      networkStatus: new MemoryNetworkStatus(false),
      onOffline: () => (notices += 1),
    });
    await call();
    expect(notices).toBe(1);
    // A request on the shared instance is nobody's: it raises nothing.
    await axios.get('http://127.0.0.1:9/ping').catch(() => undefined);
    expect(notices).toBe(1);
    dispose();
    await call();
    expect(notices).toBe(1);
  });
});
