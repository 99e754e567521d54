/*
 * Gives importers under Node one shared `TestPushToken` instance.
 */
import { TestPushToken } from './TestPushToken';

export const pushToken = new TestPushToken();
