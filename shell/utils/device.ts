import { clipboard } from '@/platform/clipboard/clipboard';
import { deviceFeatures } from '@/platform/deviceFeatures/deviceFeatures';

export { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';

/** The clipboard's text; the empty text when the clipboard cannot be read. */
export async function pasteFromClipboard(): Promise<string> {
  try {
    return await clipboard.getString();
  } catch {
    return '';
  }
}

export function checkDynamicIsland(): boolean {
  return deviceFeatures.hasDynamicIsland;
}
