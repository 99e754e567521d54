/*
 * Holds the vector shapes of the icon set as four tables from a name to a function that returns
 * SVG elements. The table a name sits in is its paint rule: Icon derives DRAWING_PAINT from the
 * keys and calls the function with the colour, or with nothing for the own-colour table. The
 * functions return bare shapes, and Icon supplies the canvas with its 24 by 24 viewBox. Keep a
 * name in one table only, since Icon draws the first match while DRAWING_PAINT keeps the last.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

/** One drawing on the 24-unit grid in the given colour. */
export type Drawing = (color: string) => ReactNode;

/** A drawing that keeps its own colours. */
export type OwnColourDrawing = () => ReactNode;

/**
 * The width is in grid units and scales with the icon: at Icon's default size of 26 it is 1.8 × 26
 * / 24 = 1.95 points. Without "as const" the two words would widen to string and no longer fit the
 * shape props.
 */
const line = { strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };

/** Drawings painted with the colour as their fill, and nothing stroked. */
export const FILLED_DRAWINGS: Readonly<Record<string, Drawing>> = {
  'arrow-right': (c) => <Path d="M9 5.5l7 6.5-7 6.5-1.4-1.4L13.2 12 7.6 6.9z" fill={c} />,
  // The centres are 6.5 units apart around the middle at 12, which keeps the row centred.
  moreIcon: (c) => (
    <>
      <Circle cx={5.5} cy={12} r={1.8} fill={c} />
      <Circle cx={12} cy={12} r={1.8} fill={c} />
      <Circle cx={18.5} cy={12} r={1.8} fill={c} />
    </>
  ),
  'light-up': (c) => <Path d="M12 6l7 9H5z" fill={c} />,
  'light-down': (c) => <Path d="M12 18l-7-9h14z" fill={c} />,
  'info-circle': (c) => (
    <Path
      d="M12 2.5a9.5 9.5 0 110 19 9.5 9.5 0 010-19zM11 10.5v7h2v-7zM12 6.5a1.25 1.25 0 100 2.5 1.25 1.25 0 000-2.5z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  // Three nested circles of radius 9, 5.5 and 3.5 in one path. Under evenodd a point inside two of
  // them is empty and inside one or three is filled, which gives a ring around a solid disc.
  coin: (c) => (
    <Path
      d="M12 3a9 9 0 110 18 9 9 0 010-18zm0 3.5a5.5 5.5 0 100 11 5.5 5.5 0 000-11zm0 2a3.5 3.5 0 110 7 3.5 3.5 0 010-7z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  'arrow-3': (c) => <Path d="M4 11h11.2l-4.1-4.1L12.5 5.5 19 12l-6.5 6.5-1.4-1.4 4.1-4.1H4z" fill={c} />,
  save: (c) => <Path d="M6 3h12a1 1 0 011 1v17l-7-4-7 4V4a1 1 0 011-1z" fill={c} />,
  'tobrel-icon': (c) => (
    <>
      <Rect x={4} y={4} width={16} height={3} rx={1.5} fill={c} />
      <Rect x={10.5} y={7} width={3} height={13} rx={1.5} fill={c} />
    </>
  ),
  check: (c) => <Path d="M9.5 16.2L5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" fill={c} />,
  // Each y plus its height makes 20, so the bars share a baseline; keep that sum when changing a
  // height.
  chart: (c) => (
    <>
      <Rect x={4} y={12} width={3.5} height={8} rx={1} fill={c} />
      <Rect x={10.25} y={8} width={3.5} height={12} rx={1} fill={c} />
      <Rect x={16.5} y={4} width={3.5} height={16} rx={1} fill={c} />
    </>
  ),
  chart1: (c) => <Path d="M3 19h18v2H3zM4 15l5-5 4 3 6-7 1.5 1.3-7.2 8.4-4-3-3.9 3.7z" fill={c} />,
  // Three quarters of a circle around (11, 13), and the last quarter around (13, 11). Moving that
  // centre by 2 units each way leaves the gap between the slices.
  chart2: (c) => <Path d="M11 3v10h10a10 10 0 11-10-10zm2 0a8 8 0 018 8h-8z" fill={c} />,
  ic_trend_up: (c) => <Path d="M15 6h6v6l-2.3-2.3-5.2 5.2-4-4L4.4 16.4 3 15l6.5-6.5 4 4 3.8-3.8z" fill={c} />,
  ic_topic: (c) => (
    <Path
      d="M10 3h2l-.7 5h4l.7-5h2l-.7 5H21v2h-3.4l-.6 4H20v2h-3.3l-.7 5h-2l.7-5h-4l-.7 5H8l.7-5H4v-2h4.9l.6-4H5V8h4.8zm1 7l-.6 4h4l.6-4z"
      fill={c}
    />
  ),
  // No fillRule is set, so the hole depends on direction: the outer outline runs clockwise and the
  // inner one counterclockwise, and the two cancel out. Reversing either would fill the shape
  // solid, like save.
  ic_bookmark: (c) => (
    <Path d="M6 2.5h12a1 1 0 011 1v18l-7-4.5-7 4.5v-18a1 1 0 011-1zm1 2v13.4l5-3.2 5 3.2V4.5z" fill={c} />
  ),
  ic_followed: (c) => (
    <Path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" fill={c} />
  ),
  // The two slots in the body, at x 9 to 11 and 13 to 15, are holes because they are drawn against
  // the direction of the body.
  ic_trash: (c) => (
    <Path
      d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 12a1 1 0 01-1 1H8a1 1 0 01-1-1zm3 2v8h2v-8zm4 0v8h2v-8z"
      fill={c}
    />
  ),
  // The key comes from y because each of the two mapped lists needs its own unique keys.
  ic_drag: (c) => (
    <>
      {[6, 12, 18].map((y) => (
        <Circle key={`l${y}`} cx={9} cy={y} r={1.6} fill={c} />
      ))}
      {[6, 12, 18].map((y) => (
        <Circle key={`r${y}`} cx={15} cy={y} r={1.6} fill={c} />
      ))}
    </>
  ),
  ic_edit: (c) => (
    <Path
      d="M4 17.2V20h2.8l9.7-9.7-2.8-2.8zM19.7 7.1a1 1 0 000-1.4l-1.4-1.4a1 1 0 00-1.4 0l-1.5 1.5 2.8 2.8z"
      fill={c}
    />
  ),
  ic_add: (c) => <Path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" fill={c} />,
  // The same bar as the horizontal one in ic_add, x 4 to 20 and y 11 to 13, so swapping the two
  // icons does not shift it.
  ic_delete: (c) => <Path d="M4 11h16v2H4z" fill={c} />,
  'nft-audio': (c) => <Path d="M9 5l11-2v12.5a3 3 0 11-2-2.8V6.4l-7 1.3v9.8a3 3 0 11-2-2.8z" fill={c} />,
  'nft-video': (c) => (
    <Path
      d="M4 5h16a1 1 0 011 1v12a1 1 0 01-1 1H4a1 1 0 01-1-1V6a1 1 0 011-1zm6 4v6l5-3z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  'nft-name-service': (c) => (
    <Path
      d="M12 2.5a9.5 9.5 0 110 19 9.5 9.5 0 010-19zm0 2a7.5 7.5 0 00-7.3 5.8h14.6A7.5 7.5 0 0012 4.5zm-7.3 9.2a7.5 7.5 0 0014.6 0z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  'nft-image': (c) => (
    <Path
      d="M4 4h16a1 1 0 011 1v14a1 1 0 01-1 1H4a1 1 0 01-1-1V5a1 1 0 011-1zm1 13h14l-4.5-6-3.5 4.5-2.5-3zM8.5 7a1.5 1.5 0 100 3 1.5 1.5 0 000-3z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  // The disc of info-circle with its cutouts the other way up: the bar spans y 6.5 to 13.5 and the
  // dot 15.5 to 18. evenodd turns both into holes whatever their direction.
  ic_error: (c) => (
    <Path
      d="M12 2.5a9.5 9.5 0 110 19 9.5 9.5 0 010-19zM11 6.5v7h2v-7zm1 9a1.25 1.25 0 100 2.5 1.25 1.25 0 000-2.5z"
      fill={c}
      fillRule="evenodd"
    />
  ),
  ic_up: (c) => <Path d="M12 4l7 7-1.4 1.4L13 7.8V20h-2V7.8l-4.6 4.6L5 11z" fill={c} />,
  ic_importance: (c) => (
    <Path d="M10.5 3h3l-.5 12h-2zM12 17.5a1.75 1.75 0 110 3.5 1.75 1.75 0 010-3.5z" fill={c} />
  ),
};

/** Drawings outlined with the colour as their stroke, and nothing filled. */
export const STROKED_DRAWINGS: Readonly<Record<string, Drawing>> = {
  'coin-manager': (c) => (
    <>
      <Circle cx={9} cy={9} r={5.5} stroke={c} fill="none" {...line} />
      <Path d="M13.5 12.2a5.5 5.5 0 11-4.3 7.3M15 15h6M18 12v6" stroke={c} fill="none" {...line} />
    </>
  ),
  'close-line-1': (c) => <Path d="M6 6l12 12M18 6L6 18" stroke={c} fill="none" {...line} />,
  // Its thickness comes from the shared stroke width, whereas check is a closed shape whose
  // thickness is part of its path.
  tick: (c) => <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={c} fill="none" {...line} />,
  // The arrow points up and the lines shorten downwards, 6, 4.5 and 3 units; descending reverses
  // both.
  ascending: (c) => (
    <Path d="M7 19V5M3.5 8.5L7 5l3.5 3.5M14 7h6M14 12h4.5M14 17h3" stroke={c} fill="none" {...line} />
  ),
  descending: (c) => (
    <Path d="M7 5v14M3.5 15.5L7 19l3.5-3.5M14 7h3M14 12h4.5M14 17h6" stroke={c} fill="none" {...line} />
  ),
  // SVG fills an open path as if it were closed, so without fill="none" this chevron would become
  // a triangle.
  ic_back: (c) => <Path d="M15 5l-7 7 7 7" stroke={c} fill="none" {...line} />,
};

/** Drawings whose body takes the colour as fill and whose outline takes it as stroke. */
export const FILLED_AND_STROKED_DRAWINGS: Readonly<Record<string, Drawing>> = {
  // The colour is split over two shapes: the hexagon is only stroked and the letter only filled. A
  // filled hexagon would swallow the letter, as both have the same colour.
  nft: (c) => (
    <>
      <Path d="M12 2.8l8 4.6v9.2l-8 4.6-8-4.6V7.4z" stroke={c} fill="none" {...line} />
      <Path d="M9 9.5h1.4l2.2 3.3V9.5H14v5h-1.4l-2.2-3.3v3.3H9z" fill={c} />
    </>
  ),
};

/**
 * Fixed paints for the table below; neither the theme nor Icon's color prop reaches them.
 */
const GREEN = '#8DC647';
const DARK = '#1C1C1E';
const LIGHT = '#F2F2F2';
const ACCENT = '#F5BE27';
const BLUE = '#3D7BF7';

/** Drawings that keep their own colours whatever colour is asked for. */
export const OWN_COLOUR_DRAWINGS: Readonly<Record<string, OwnColourDrawing>> = {
  'gecko-icon': () => (
    <>
      <Circle cx={12} cy={12} r={10} fill={GREEN} />
      <Circle cx={14.5} cy={9} r={3} fill={LIGHT} />
      <Circle cx={15} cy={9} r={1.4} fill={DARK} />
      <Path d="M4.5 15c3 1.5 7 2 11 .5" stroke={DARK} strokeWidth={1.4} strokeLinecap="round" fill="none" />
    </>
  ),
  'swap-switch-input': () => (
    <>
      <Circle cx={12} cy={12} r={11} fill={DARK} stroke={LIGHT} strokeWidth={1} />
      <Path
        d="M8.5 6.5v11M5.5 14.5l3 3 3-3M15.5 17.5v-11M12.5 9.5l3-3 3 3"
        stroke={LIGHT}
        fill="none"
        {...line}
      />
    </>
  ),
  'qr-corner': () => (
    <Path d="M3 10V5a2 2 0 012-2h5" stroke={ACCENT} strokeWidth={3} strokeLinecap="round" fill="none" />
  ),
  // The shaft starts at x 12.5, the right edge of the ring (8 + 4.5), so a change to the ring must
  // move it too.
  ic_import_key: () => (
    <>
      <Circle cx={8} cy={12} r={4.5} stroke={ACCENT} strokeWidth={1.8} fill="none" />
      <Path d="M12.5 12H21M18 12v3M21 12v2.5" stroke={ACCENT} fill="none" {...line} />
    </>
  ),
  // Later elements paint over earlier ones, so the arrow has to follow the cloud.
  ic_backup_cloud: () => (
    <>
      <Path d="M7 18.5a4.5 4.5 0 01-.6-9 6 6 0 0111.4 1.6A3.8 3.8 0 0117.5 18.5z" fill={BLUE} />
      <Path d="M12 16v-5.5M9.5 13l2.5-2.5 2.5 2.5" stroke={LIGHT} fill="none" {...line} />
    </>
  ),
  ic_reminder: () => (
    <>
      <Circle cx={12} cy={12} r={10} fill={ACCENT} />
      <Path d="M12 7v5.5l3.5 2" stroke={DARK} fill="none" {...line} />
    </>
  ),
  // The outline is centred on the edge of the rectangle, so its 1.5 units reach from x 2.25 to
  // 21.75, still inside the grid.
  wallet_ready: () => (
    <>
      <Rect x={3} y={6} width={18} height={13} rx={2.5} fill={DARK} stroke={GREEN} strokeWidth={1.5} />
      <Path d="M8 12.5l2.8 2.8L16 10" stroke={GREEN} fill="none" {...line} />
    </>
  ),
};
