import { useEffect } from 'react';
import { Text } from 'react-native';

import type { QrImageProps } from './QrImage';

/** A fixed stand-in picture: "PNG of " and the value, in Base64. */
export function memoryPngBase64(value: string): string {
  return Buffer.from(`PNG of ${value}`, 'utf8').toString('base64');
}

/**
 * The code for tests: it shows the carried text instead of modules, so a test reads what the
 * code says, and hands out a fixed picture of it.
 */
export function MemoryQrImage({ value, onReady, testID = 'qr-image' }: QrImageProps) {
  useEffect(() => {
    onReady?.({ toPngBase64: () => Promise.resolve(memoryPngBase64(value)) });
    return () => onReady?.(undefined);
  }, [value, onReady]);
  return <Text testID={testID}>{value}</Text>;
}
