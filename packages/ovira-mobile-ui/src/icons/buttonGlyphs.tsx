import type { ReactNode } from 'react';
import { Circle, Path } from 'react-native-svg';

/** The outline stroke of the kit's glyphs. */
const line = {
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

/** Glyphs the kit's buttons draw beside their labels, on the 24-unit grid. */
export const BUTTON_GLYPHS: Readonly<Record<string, (color: string) => ReactNode>> = {
  add: (c) => <Path d="M12 5v14M5 12h14" stroke={c} {...line} />,
  // A bin with its lid.
  'recycle-bin': (c) => (
    <>
      <Path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13" stroke={c} {...line} />
      <Path d="M10 11v5.5M14 11v5.5" stroke={c} {...line} />
    </>
  ),
  // A pen over a line.
  'edit-2': (c) => (
    <>
      <Path d="M14.5 5.5l4 4L8.5 19.5h-4v-4z" stroke={c} {...line} />
      <Path d="M12.5 7.5l4 4M4.5 21h15" stroke={c} {...line} />
    </>
  ),
  // A box with an arrow leaving it.
  'external-link': (c) => (
    <>
      <Path d="M18 13.5V19H5V6h5.5" stroke={c} {...line} />
      <Path d="M14 4.5h5.5V10M19.5 4.5l-8 8" stroke={c} {...line} />
    </>
  ),
  'ic-manage-crypto': (c) => (
    <>
      <Path d="M4 7h10M4 12h7M4 17h10" stroke={c} {...line} />
      <Circle cx={17.5} cy={12} r={2.5} stroke={c} {...line} />
    </>
  ),
  // A door with an arrow going in.
  'ic-login': (c) => (
    <>
      <Path d="M13.5 4.5h4a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-4" stroke={c} {...line} />
      <Path d="M4 12h10.5M11 8.5l3.5 3.5-3.5 3.5" stroke={c} {...line} />
    </>
  ),
  // A door with an arrow going out.
  'ic-logout': (c) => (
    <>
      <Path d="M10.5 4.5h-4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h4" stroke={c} {...line} />
      <Path d="M9.5 12H20M16.5 8.5L20 12l-3.5 3.5" stroke={c} {...line} />
    </>
  ),
  // A funnel.
  filter: (c) => <Path d="M4 5.5h16l-6.2 7.3v5.2l-3.6 1.8v-7z" stroke={c} {...line} />,
  // A "G" of four strokes, in the button's own colour.
  'ic-google': (c) => (
    <>
      <Path d="M19.5 12.2c0 4.2-3 7.3-7.5 7.3a7.5 7.5 0 1 1 5.1-13" stroke={c} {...line} />
      <Path d="M12.5 12h7" stroke={c} {...line} />
    </>
  ),
  // A plus in a circle.
  'ic-add-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 8.5v7M8.5 12h7" stroke={c} {...line} />
    </>
  ),
  // A bin with its lid and two slats.
  'trash-2': (c) => (
    <>
      <Path d="M4.5 7h15M9.5 7V5h5v2M6.5 7l1 12.5h9l1-12.5" stroke={c} {...line} />
      <Path d="M10.5 11v5M13.5 11v5" stroke={c} {...line} />
    </>
  ),
  // Two sheets, one over the other.
  copy: (c) => (
    <>
      <Path d="M9 9h9.5v10.5H9z" stroke={c} {...line} />
      <Path d="M15 9V5.5H5.5V15H9" stroke={c} {...line} />
    </>
  ),
  // A cloud with an arrow going up.
  'ic-backup-cloud': (c) => (
    <>
      <Path d="M7 18.5a4.5 4.5 0 01-.6-9A6 6 0 0118 9.2a4.7 4.7 0 01-.5 9.3z" stroke={c} {...line} />
      <Path d="M12 16v-5M9.8 13l2.2-2.2 2.2 2.2" stroke={c} {...line} />
    </>
  ),
};
