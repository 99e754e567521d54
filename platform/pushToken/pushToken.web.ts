import { TestPushToken } from './TestPushToken';

/** The web build has no push service; the backend stand-in takes this token. */
export const pushToken = new TestPushToken();
