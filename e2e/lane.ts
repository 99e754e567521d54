import { inject as injectProvided } from 'vitest';

/** What one lane of the browser roads is served and reached by. */
export interface E2ELane {
  webUrl: string;
  /** The OVIRA_END_POINT the web build was made with: the REST stand-ins. */
  restUrl: string;
  /** The LOCAL_CHAIN_NODES the web build was made with: the local chain stack. */
  localChainNodes: string;
  /** POST /fund with {ethAddress, solAddress, btcAddresses} funds an account on the local nodes. */
  fundingUrl: string;
  /** The Drive stand-in's test controls: POST /account {outcome}, /seed, /fail-uploads, /reset; GET /files. */
  driveControlUrl: string;
  /** The Drive folder of the backups in the web build. */
  driveFolderName: string;
  /** The maker's web site stand-in the web build was made with (OVIRA_DOMAIN). */
  siteUrl: string;
  /** The captcha stand-in: POST /control/outcomes {outcomes}, POST /control/reset, GET /control/state. */
  captchaUrl: string;
  /** The push stand-in: POST {token, message} pushes to the open pages of that token; GET ?token= counts them. */
  pushControlUrl: string;
  /** The WalletConnect relay stand-in the web build pairs over (WALLET_CONNECT_RELAY_URL). */
  relayUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One web build with its own stand-ins and chain nodes per test worker. */
    e2eLanes: E2ELane[];
  }
}

/**
 * A setting of this test file's lane. Files run side by side, one per worker, and a worker's
 * pool id (1 to the worker count) is never held by two running files at once, so no two files
 * share a build, a stand-in or a chain node at the same time.
 */
export function inject<K extends keyof E2ELane>(key: K): E2ELane[K] {
  const lanes = injectProvided('e2eLanes');
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
  const lane = lanes[poolId - 1];
  if (!lane) throw new Error(`No browser-road lane for worker ${poolId} of ${lanes.length}`);
  return lane[key];
}
