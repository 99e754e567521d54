import { Multisend } from './Multisend';
import { SendNFT } from './SendNFT';
import { Swap } from './Swap';

/** The body views of the confirmations, by name. */
export const TxDetails = { Multisend, SendNFT, Swap };
