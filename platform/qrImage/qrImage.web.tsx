import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';

import type { QrImageProps } from './QrImage';

/**
 * Draws the code on a canvas: the background over the whole side, then the modules in the
 * square inside the quiet zone, at the screen's pixel density so it stays sharp.
 */
function draw(canvas: HTMLCanvasElement, props: Required<Omit<QrImageProps, 'onReady' | 'testID'>>) {
  const { value, size, quietZone, color, backgroundColor } = props;
  const density = typeof window !== 'undefined' ? Math.max(1, Math.round(window.devicePixelRatio || 1)) : 1;
  const side = Math.round(size * density);
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw on a canvas');
  context.fillStyle = backgroundColor;
  context.fillRect(0, 0, side, side);
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const margin = Math.round(quietZone * density);
  const cell = (side - 2 * margin) / modules.size;
  context.fillStyle = color;
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      // Whole pixels, so neighbouring modules leave no hairline between them.
      const x = Math.floor(margin + column * cell);
      const y = Math.floor(margin + row * cell);
      context.fillRect(
        x,
        y,
        Math.ceil(margin + (column + 1) * cell) - x,
        Math.ceil(margin + (row + 1) * cell) - y,
      );
    }
  }
}

/** The web build draws the code with the qrcode encoder on a canvas, which renders the PNG. */
export function QrImage({
  value,
  size,
  quietZone,
  color = '#000000',
  backgroundColor = '#FFFFFF',
  onReady,
  testID,
}: QrImageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const drawn = canvas.current;
    if (!drawn) return undefined;
    draw(drawn, { value, size, quietZone, color, backgroundColor });
    onReady?.({
      toPngBase64: () =>
        Promise.resolve(drawn.toDataURL('image/png').replace(/^data:image\/png;base64,/, '')),
    });
    return () => onReady?.(undefined);
  }, [value, size, quietZone, color, backgroundColor, onReady]);
  return (
    <canvas
      ref={canvas}
      data-testid={testID}
      aria-label="QR code"
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
