import { Circle, Path, Rect } from 'react-native-svg';

import { GLYPH_STROKE, type Glyph } from './GlyphIcon';

const stroke = GLYPH_STROKE;

/**
 * Glyphs of the screens' rows and sheets (the airdrop settings, the send choices, the fee
 * levels), on the 24-unit grid of the shared set.
 */
export const SCREEN_GLYPHS: Readonly<Record<string, Glyph>> = {
  'ic-bell': (c) => (
    <>
      <Path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" stroke={c} {...stroke} />
      <Path d="M10 20.5a2.2 2.2 0 004 0" stroke={c} {...stroke} />
    </>
  ),
  // A globe with its meridian and an "A".
  'ic-setting-language': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...stroke} />
      <Path
        d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.3 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.3-3.5-8.5s1.1-6.1 3.5-8.5z"
        stroke={c}
        {...stroke}
      />
    </>
  ),
  // A padlock with a key's bit.
  'ic-airdrop-change-password': (c) => (
    <>
      <Rect x={5} y={10.5} width={14} height={9.5} rx={2} stroke={c} {...stroke} />
      <Path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M12 14v2.5" stroke={c} {...stroke} />
    </>
  ),
  'ic-check': (c) => <Path d="M5.5 12.5l4.2 4.2 8.8-9.4" stroke={c} {...stroke} />,
  arrow_up: (c) => <Path d="M12 19.5v-15M6 10.5l6-6 6 6" stroke={c} {...stroke} />,
  arrow_right: (c) => <Path d="M4.5 12h15M13.5 6l6 6-6 6" stroke={c} {...stroke} />,
  'multi-send': (c) => <Path d="M4 12h9M13 12l7-6M13 12l7 6M4 12l3-3M4 12l3 3" stroke={c} {...stroke} />,
  // The fee levels: the train (slow), the motorcycle (average), the rocket (fast), the star (custom).
  train: (c) => (
    <>
      <Rect x={6} y={3.5} width={12} height={13} rx={3} stroke={c} {...stroke} />
      <Path d="M6 10h12M9 20.5l1.5-4M15 20.5l-1.5-4" stroke={c} {...stroke} />
      <Circle cx={9.5} cy={13.3} r={0.8} fill={c} />
      <Circle cx={14.5} cy={13.3} r={0.8} fill={c} />
    </>
  ),
  motorcycle: (c) => (
    <>
      <Circle cx={6} cy={16} r={3} stroke={c} {...stroke} />
      <Circle cx={18} cy={16} r={3} stroke={c} {...stroke} />
      <Path d="M6 16l4-6h4l4 6M14 10l-1.5-3H16M10 10l2.5 6" stroke={c} {...stroke} />
    </>
  ),
  rocket: (c) => (
    <>
      <Path d="M12 3c3 2.2 4.5 5.4 4.5 9.5L14.5 16h-5l-2-3.5C7.5 8.4 9 5.2 12 3z" stroke={c} {...stroke} />
      <Path d="M9.5 16l-2 4 3-1.5M14.5 16l2 4-3-1.5" stroke={c} {...stroke} />
      <Circle cx={12} cy={10} r={1.5} stroke={c} {...stroke} />
    </>
  ),
  'ic-star': (c) => (
    <Path d="M12 4l2.5 5.1 5.5.8-4 3.9.9 5.5L12 16.7l-4.9 2.6.9-5.5-4-3.9 5.5-.8z" stroke={c} {...stroke} />
  ),
  // Sliders.
  'advance-settings': (c) => (
    <>
      <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" stroke={c} {...stroke} />
      <Circle cx={15} cy={7} r={2} stroke={c} {...stroke} />
      <Circle cx={9} cy={17} r={2} stroke={c} {...stroke} />
    </>
  ),
  // A web page's transaction: a cube.
  'dapp-interaction': (c) => (
    <>
      <Path d="M12 3.5l7.5 4.25v8.5L12 20.5l-7.5-4.25v-8.5z" stroke={c} {...stroke} />
      <Path d="M4.5 7.75L12 12l7.5-4.25M12 12v8.5" stroke={c} {...stroke} />
    </>
  ),
  swap: (c) => (
    <Path d="M7 4.5v15M7 4.5L4 7.5M7 4.5l3 3M17 19.5v-15M17 19.5l-3-3M17 19.5l3-3" stroke={c} {...stroke} />
  ),
  'external-link': (c) => (
    <Path
      d="M13.5 4.5h6v6M19.5 4.5L11 13M17 13.5v5a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h5"
      stroke={c}
      {...stroke}
    />
  ),
  // A wallet with an address line.
  'ic-wallet-address': (c) => (
    <>
      <Rect x={3.5} y={6} width={17} height={13} rx={2.5} stroke={c} {...stroke} />
      <Path d="M7 12.5h6M7 15.5h4" stroke={c} {...stroke} />
    </>
  ),
};
