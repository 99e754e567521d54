import { Circle, Path, Rect } from 'react-native-svg';

import { GLYPH_STROKE, type Glyph } from './GlyphIcon';

const stroke = GLYPH_STROKE;

/** Glyphs of the wallet's settings tab, its node lists and the about page, on the 24-unit grid. */
export const SETTINGS_GLYPHS: Readonly<Record<string, Glyph>> = {
  // A coin with a currency sign.
  'ic-setting-currency': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...stroke} />
      <Path
        d="M14.5 9.2c-.5-.8-1.4-1.2-2.5-1.2-1.5 0-2.5.8-2.5 1.9 0 2.6 5 1.4 5 4.1 0 1.1-1 2-2.5 2-1.2 0-2.1-.5-2.6-1.3M12 6.5V8M12 16v1.5"
        stroke={c}
        {...stroke}
      />
    </>
  ),
  // Three linked nodes.
  'ic-setting-nodes': (c) => (
    <>
      <Circle cx={12} cy={5.5} r={2} stroke={c} {...stroke} />
      <Circle cx={5.5} cy={17.5} r={2} stroke={c} {...stroke} />
      <Circle cx={18.5} cy={17.5} r={2} stroke={c} {...stroke} />
      <Path d="M11 7.3l-4.5 8.4M13 7.3l4.5 8.4M7.5 17.5h9" stroke={c} {...stroke} />
    </>
  ),
  // Two waves of a bridge between a wallet and a site.
  'wallet-connect': (c) => (
    <Path
      d="M5 10c3.9-3.7 10.1-3.7 14 0M7.5 12.5c2.5-2.3 6.5-2.3 9 0M3.5 14.5l3 3 3-3 2.5 2.5 2.5-2.5 3 3 3-3"
      stroke={c}
      {...stroke}
    />
  ),
  // A fingerprint.
  'ic-setting-bio': (c) => (
    <Path
      d="M7 18c1-1.8 1.5-3.8 1.5-6a3.5 3.5 0 017 0c0 2.4-.4 4.6-1.3 6.5M12 12c0 2.8-.7 5.3-2 7.5M5 14.5c.3-.8.5-1.6.5-2.5a6.5 6.5 0 0113 0c0 1.6-.2 3.1-.6 4.5"
      stroke={c}
      {...stroke}
    />
  ),
  // A keypad of six dots.
  'ic-setting-passcode': (c) => (
    <>
      <Rect x={3.5} y={6.5} width={17} height={11} rx={2.5} stroke={c} {...stroke} />
      <Circle cx={8} cy={12} r={1} fill={c} />
      <Circle cx={12} cy={12} r={1} fill={c} />
      <Circle cx={16} cy={12} r={1} fill={c} />
    </>
  ),
  'ic-setting-app-info': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...stroke} />
      <Path d="M12 11v5.5" stroke={c} {...stroke} />
      <Circle cx={12} cy={8} r={1} fill={c} />
    </>
  ),
  // A page of lines.
  'ic-setting-terms-condition': (c) => (
    <>
      <Path d="M6.5 3.5h7.5l4 4v13h-11.5z" stroke={c} {...stroke} />
      <Path d="M14 3.5v4h4M9.5 12h5M9.5 15.5h5" stroke={c} {...stroke} />
    </>
  ),
  // A shield with a tick.
  'ic-setting-private-policy': (c) => (
    <>
      <Path d="M12 3.5l7 2.5v5.5c0 4.2-2.9 7.6-7 9-4.1-1.4-7-4.8-7-9V6z" stroke={c} {...stroke} />
      <Path d="M9 12l2.2 2.2L15.5 10" stroke={c} {...stroke} />
    </>
  ),
  'ic-add-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...stroke} />
      <Path d="M12 8v8M8 12h8" stroke={c} {...stroke} />
    </>
  ),
  // The product's mark: a ring around a rising spark.
  'ovira-logo': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} {...stroke} />
      <Path d="M8 14.5l4-7 4 7M9.5 12h5" stroke={c} {...stroke} />
    </>
  ),
};
