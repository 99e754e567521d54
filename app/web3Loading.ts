import { yieldToMain } from '@/lib/tasks/yieldToMain';

import type * as Web3Root from './web3Root';
import { Web3SideLoader } from './Web3SideLoader';

/** What the Web3 half of the root hands the rest of the app once it is loaded. */
export type Web3Side = typeof Web3Root;

/**
 * The Web3 side, loaded apart from the first screen's code: the web build fetches it as a script
 * of its own, the phones run its modules when it is asked for. It arrives while the first screen
 * answers taps, so its modules, the screens' redraw and its start each take a task of their own.
 */
export const web3Side = new Web3SideLoader<Web3Side>(() => import('./web3Root'), yieldToMain);
