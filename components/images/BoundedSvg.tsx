import { type ReactElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { outsideSvg } from '@/chains/transport/outsideSvg';

export interface BoundedSvgProps {
  uri: string;
  /** Bytes of the file read at most (`MAX_ICON_BYTES`, `MAX_NFT_PICTURE_BYTES`). */
  maxBytes: number;
  width: number | string;
  height: number | string;
  /** Drawn when the picture cannot be read or is past a bound. */
  fallback: ReactElement;
  testID?: string;
}

type Loaded = { uri: string; xml: string | undefined };

/**
 * A vector picture from an outside address, read through the bounded outside GET rather than
 * the renderer's own fetch (any scheme, no limits), and drawn once it is in. An answer for an
 * address the view no longer shows is dropped.
 */
export function BoundedSvg({ uri, maxBytes, width, height, fallback, testID }: BoundedSvgProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void outsideSvg(uri, { maxBytes }).then((xml) => {
      if (current) setLoaded({ uri, xml });
    });
    return () => {
      current = false;
    };
  }, [uri, maxBytes]);
  if (loaded?.uri !== uri) return <View testID={testID && `${testID}-loading`} style={{ width, height }} />;
  if (loaded.xml === undefined) return fallback;
  return <SvgXml testID={testID} xml={loaded.xml} width={width} height={height} />;
}
