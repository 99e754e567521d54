/** The drawn code, once it is on screen: its picture as PNG. */
export interface QrImageHandle {
  /** The PNG's bytes as Base64 text (no "data:" prefix). */
  toPngBase64(): Promise<string>;
}

export interface QrImageProps {
  /** The text the code carries. */
  value: string;
  /** Side of the whole picture, quiet zone included, in points. */
  size: number;
  /** Blank margin around the code, inside `size`, in points. */
  quietZone: number;
  color?: string;
  backgroundColor?: string;
  /** Called with the handle once the code is drawn, and with nothing when it goes away. */
  onReady?: (handle: QrImageHandle | undefined) => void;
  testID?: string;
}
