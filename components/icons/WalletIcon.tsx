/*
 * Resolves an icon name against its own table of drawings and passes unknown names on to HomeIcon.
 * It is also the second step for TokenIcon, so a name that both tables hold, such as "circle-i",
 * reaches this drawing only when WalletIcon is used directly. The lookup keeps no state: the
 * result depends on the props and on a table built once when the module loads.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';

import { GLYPH_STROKE, type Glyph, GlyphIcon } from './GlyphIcon';
import { HomeIcon } from './HomeIcon';

const line = GLYPH_STROKE;

/** The wallet home's, the receive screen's, the token choice's and the multi-send's glyphs, on the 24-unit grid. */
const WALLET_GLYPHS: Readonly<Record<string, Glyph>> = {
  // The same path as TokenIcon's "send", so the two must be edited together to stay alike.
  arrow_up: (c) => <Path d="M12 19V5M6 11l6-6 6 6" stroke={c} {...line} />,
  // The up arrow mirrored about y = 12: each y becomes 24 - y, so the tip moves from 5 to 19.
  receive: (c) => <Path d="M12 5v14M6 13l6 6 6-6" stroke={c} {...line} />,
  'scan-2': (c) => (
    <>
      <Path
        d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3"
        stroke={c}
        {...line}
      />
      <Path d="M7 12h10" stroke={c} {...line} />
    </>
  ),
  'ic-history': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 7.5V12l3 2" stroke={c} {...line} />
    </>
  ),
  'ic-explorer': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M15.5 8.5l-2 5-5 2 2-5z" stroke={c} {...line} />
    </>
  ),
  // The rear sheet is an open path that starts at 16,8 and stops at 8,16, both on the border of
  // the front square, so no line of it shows through the front sheet.
  copy: (c) => (
    <>
      <Rect x={8} y={8} width={11} height={11} rx={2} stroke={c} {...line} />
      <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" stroke={c} {...line} />
    </>
  ),
  'ic-eye': (c) => (
    <>
      <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" stroke={c} {...line} />
      <Circle cx={12} cy={12} r={2.8} stroke={c} {...line} />
    </>
  ),
  'ic-eye-off': (c) => (
    <>
      <Path
        d="M4 4l16 16M9.9 5.8A9.6 9.6 0 0 1 12 5.5C18 5.5 21.5 12 21.5 12a16 16 0 0 1-3 3.7M6.2 7.4A15.6 15.6 0 0 0 2.5 12S6 18.5 12 18.5a9.4 9.4 0 0 0 4.3-1"
        stroke={c}
        {...line}
      />
    </>
  ),
  'grid-edit': (c) => (
    <>
      <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} stroke={c} {...line} />
      <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} stroke={c} {...line} />
      <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} stroke={c} {...line} />
      <Path d="M14 20l.5-2.5 4.5-4.5 2 2-4.5 4.5z" stroke={c} {...line} />
    </>
  ),
  'send-2': (c) => <Path d="M20.5 3.5L10 14M20.5 3.5l-6.5 17-4-6.5-6.5-4z" stroke={c} {...line} />,
  'arrow-down': (c) => <Path d="M6 9l6 6 6-6" stroke={c} {...line} />,
  'circle-i': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 11v5M12 8h.01" stroke={c} {...line} />
    </>
  ),
  'document-upload': (c) => (
    <>
      <Path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-10z" stroke={c} {...line} />
      <Path d="M14 3.5v5h5M12 17v-5.5M9.5 14l2.5-2.5 2.5 2.5" stroke={c} {...line} />
    </>
  ),
  'ic-search': (c) => (
    <>
      <Circle cx={11} cy={11} r={6.5} stroke={c} {...line} />
      <Path d="M16 16l4 4" stroke={c} {...line} />
    </>
  ),
};

export type WalletIconProps = IconProps;

/** An icon by name: the wallet screens' own glyphs first, then the home's and the shared set. */
export function WalletIcon({ name, size = 24, color, style }: WalletIconProps) {
  // Undefined for a name outside the table, which is what sends it down the chain.
  const glyph = WALLET_GLYPHS[name];
  // The icon-name test records this fallback as HomeIcon in its ICON_SETS table. Pointing it at
  // another component means changing that entry too, or the test would check names against the
  // wrong drawings.
  if (!glyph) return <HomeIcon name={name} size={size} color={color} style={style} />;
  return <GlyphIcon name={name} glyph={glyph} size={size} color={color} style={style} />;
}
