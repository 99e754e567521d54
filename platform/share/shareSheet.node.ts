/*
 * Records shares in memory under Node, where all importers see the same list.
 */
import { MemoryShareSheet } from './MemoryShareSheet';

export const shareSheet = new MemoryShareSheet();
