/*
 * Checks that the REST clients take their base address from the environment when `InitBaseService`
 * runs, against a local server started once for the file. Each test sets or removes the variable
 * first and then initialises, since the clients are shared and keep their last address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type MakerRestServer, startMakerRestServer } from '@/devtools/servers/makerRestServer';

import { ApiService } from './apiService';
import { ApiRequest, AppRequest, InitBaseService, RestBaseUrlMissingError, RootRequest } from './restClients';

let server: MakerRestServer;
const saved = process.env.OVIRA_END_POINT;

beforeAll(async () => {
  server = await startMakerRestServer();
});

afterAll(async () => {
  await server.stop();
});

afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment.
  if (saved === undefined) delete process.env.OVIRA_END_POINT;
  else process.env.OVIRA_END_POINT = saved;
  // Restoring the variable alone would leave the clients pointing at the test's address.
  InitBaseService();
});

describe('InitBaseService', () => {
  it('points the three clients at OVIRA_END_POINT', async () => {
    process.env.OVIRA_END_POINT = server.url;
    InitBaseService();
    expect([ApiRequest, AppRequest, RootRequest].map((client) => client.defaults.baseURL)).toEqual([
      server.url,
      server.url,
      server.url,
    ]);
    // A real call shows that the address also reaches the services built on these clients.
    const response = await ApiService.appVersion.getAppVersion();
    expect(response.data.data?.ios?.status).toBe('ACTIVE');
  });

  it('leaves calls failing clearly when the build has no endpoint', async () => {
    delete process.env.OVIRA_END_POINT;
    InitBaseService();
    await expect(ApiService.appVersion.getAppVersion()).rejects.toBeInstanceOf(RestBaseUrlMissingError);
  });
});
