import { startMakerRestServer } from '../servers/makerRestServer';

import { startCorsFront } from './corsFront';

export interface WebRestStandIns {
  /** The value for OVIRA_END_POINT in the web build. */
  endPoint: string;
  stop(): Promise<void>;
}

/** The maker's REST stand-ins on 127.0.0.1, reachable from the web build through a CORS front. */
export async function startWebRestStandIns(): Promise<WebRestStandIns> {
  const rest = await startMakerRestServer();
  const front = await startCorsFront(rest.url);
  return {
    endPoint: front.url,
    stop: async () => {
      await front.stop();
      await rest.stop();
    },
  };
}
