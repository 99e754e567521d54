/*
 * Shares one in-memory reader among importers under Node.
 */
import { MemoryQrImageReader } from './MemoryQrImageReader';

export const qrImageReader = new MemoryQrImageReader();
