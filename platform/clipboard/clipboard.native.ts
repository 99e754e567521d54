import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './Clipboard';

export const clipboard: Clipboard = {
  getString: () => ExpoClipboard.getStringAsync(),
  setString: async (text) => {
    const written = await ExpoClipboard.setStringAsync(text);
    if (!written) throw new Error('The clipboard refused the text');
  },
};
