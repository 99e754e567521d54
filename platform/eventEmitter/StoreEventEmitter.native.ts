import { EventEmitter } from 'eventemitter3';

export class StoreEventEmitter extends EventEmitter {}
