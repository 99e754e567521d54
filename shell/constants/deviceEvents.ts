/**
 * App-wide events on the process-wide event bus. They carry no data; the texts are compared
 * exactly, so their spelling ("Swith") stays as it is.
 */
export const DEVICE_EVENT_NAME = {
  SWITCH_TAB_TO_AIRDROP: 'Swith tab to airdrop',
  SWITCH_TAB_TO_WEB3: 'Swith tab to web3',
  FORCE_TO_MINING: 'Force to mining',
  QUEST_CLAIMED: 'Quest claimed',
} as const;

export type DeviceEventName = (typeof DEVICE_EVENT_NAME)[keyof typeof DEVICE_EVENT_NAME];
