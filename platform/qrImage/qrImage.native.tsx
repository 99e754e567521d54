/*
 * Draws a QR code as SVG and hands the parent a handle that exports the drawing as PNG. The ref is
 * filled when React commits, before the effect reports the handle, and is read only when the
 * export is asked for.
 */
import { useEffect, useRef } from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QrImageHandle, QrImageProps } from './QrImage';

interface SvgWithDataUrl {
  toDataURL(callback: (base64: string) => void): void;
}

/** react-native-qrcode-svg draws the code; its SVG renders the PNG. */
export function QrImage({
  value,
  size,
  quietZone,
  color = '#000000',
  backgroundColor = '#FFFFFF',
  onReady,
  testID,
}: QrImageProps) {
  const svg = useRef<SvgWithDataUrl | null>(null);
  useEffect(() => {
    const handle: QrImageHandle = {
      toPngBase64: () =>
        new Promise((resolve, reject) => {
          const drawn = svg.current;
          // A handle kept after unmount finds the ref empty and rejects instead of staying
          // pending.
          if (!drawn) reject(new Error('The code is not drawn'));
          else drawn.toDataURL(resolve);
        }),
    };
    onReady?.(handle);
    // Also runs before the effect repeats, so a new `value` gives the parent nothing, then a new
    // handle. A colour change keeps the old handle, which still exports the current drawing
    // through the ref.
    return () => onReady?.(undefined);
  }, [value, size, quietZone, onReady]);
  return (
    <QRCode
      testID={testID}
      value={value}
      size={size}
      quietZone={quietZone}
      color={color}
      backgroundColor={backgroundColor}
      getRef={(ref: SvgWithDataUrl | null) => {
        svg.current = ref;
      }}
    />
  );
}
