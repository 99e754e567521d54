import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';

import { startLocalChainStack, type LocalChainStack } from './localChainStack';
import {
  firstAccountOf,
  fundOnLocalNodes,
  STANDARD_TEST_PHRASE,
  startFundingDoor,
  targetOfAccount,
  TEST_PHRASE_FUNDING,
} from './localFunding';
import { startWebRestStandIns, type WebRestStandIns } from './restStandIns';

/** Everything the web build talks to, started on 127.0.0.1, with the settings to build against. */
export interface AppStandIns {
  /** The build settings that point the web build at the stand-ins. */
  buildSettings: Partial<Record<BuildConfigKey, string>>;
  /** The REST stand-ins' address (OVIRA_END_POINT), or the backend named in `endPoint`. */
  restUrl: string;
  /** The LOCAL_CHAIN_NODES value: the local chain stack. */
  localChainNodes: string;
  /** The phrase whose first account is funded on the three local nodes. */
  testPhrase: string;
  /** The funding door: POST /fund with {ethAddress, solAddress, btcAddresses} funds an account. */
  fundingUrl: string;
  stop(): Promise<void>;
}

export interface AppStandInsOptions {
  /** A backend to use instead of starting the REST stand-ins. */
  endPoint?: string;
}

/**
 * Starts the stand-ins of the maker's services and the local chain nodes; what started is
 * stopped again when a later start fails.
 */
export async function startAppStandIns({ endPoint }: AppStandInsOptions = {}): Promise<AppStandIns> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    await Promise.all(stops.splice(0).map((stopOne) => stopOne()));
  };
  try {
    let restUrl = endPoint;
    if (!restUrl) {
      const rest: WebRestStandIns = await startWebRestStandIns();
      stops.push(() => rest.stop());
      restUrl = rest.endPoint;
    }
    const chains: LocalChainStack = await startLocalChainStack();
    stops.push(() => chains.stop());
    await fundOnLocalNodes(
      chains,
      targetOfAccount(firstAccountOf(STANDARD_TEST_PHRASE)),
      TEST_PHRASE_FUNDING,
    );
    const funding = await startFundingDoor(chains);
    stops.push(() => funding.stop());
    return {
      buildSettings: { OVIRA_END_POINT: restUrl, ...chains.buildSettings },
      restUrl,
      localChainNodes: chains.buildSettings.LOCAL_CHAIN_NODES,
      testPhrase: STANDARD_TEST_PHRASE,
      fundingUrl: funding.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
