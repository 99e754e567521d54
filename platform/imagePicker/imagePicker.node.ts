/*
 * Plain Node opens no library; picks answer cancelled until `next` is set.
 */
import { MemoryImagePicker } from './MemoryImagePicker';

export const imagePicker = new MemoryImagePicker();
