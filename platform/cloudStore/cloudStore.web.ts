import { MemoryCloudStore } from './MemoryCloudStore';

/** The web build keeps its backups in memory for the page's life. */
export const cloudStore = new MemoryCloudStore();
