/*
 * Takes its whole behaviour from eventemitter3, adding only the interface's type check.
 */
import { EventEmitter } from 'eventemitter3';

import type { NamedEventEmitter } from './NamedEventEmitter';

export class StoreEventEmitter extends EventEmitter implements NamedEventEmitter {}
