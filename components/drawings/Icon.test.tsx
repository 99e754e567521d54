/*
 * Checks the drawing set from two sides: the table that says where each name's colour goes, and
 * the shapes that are really drawn. The name lists below are written out by hand and act as the
 * expected answer for both. A helper renders one icon, walks the rendered tree and collects the
 * paints it finds, which are then compared with the requested colour in its native form. A new
 * drawing therefore needs its name in one of the lists and the total raised.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { DRAWING_PAINT, Icon } from './Icon';

const FILL = [
  'arrow-right',
  'moreIcon',
  'light-up',
  'light-down',
  'info-circle',
  'coin',
  'arrow-3',
  'save',
  'tobrel-icon',
  'check',
  'chart',
  'chart1',
  'chart2',
  'ic_trend_up',
  'ic_topic',
  'ic_bookmark',
  'ic_followed',
  'ic_trash',
  'ic_drag',
  'ic_edit',
  'ic_add',
  'ic_delete',
  'nft-audio',
  'nft-video',
  'nft-name-service',
  'nft-image',
  'ic_error',
  'ic_up',
  'ic_importance',
];
const STROKE = ['coin-manager', 'close-line-1', 'tick', 'ascending', 'descending', 'ic_back'];
const BOTH = ['nft'];
const OWN = [
  'gecko-icon',
  'swap-switch-input',
  'qr-corner',
  'ic_import_key',
  'ic_backup_cloud',
  'ic_reminder',
  'wallet_ready',
];

/**
 * Must differ from every fixed colour in the drawings, or an own-colour drawing would seem to have
 * taken it.
 */
const COLOUR = '#123456';

interface DrawnNode {
  type: string;
  props: Record<string, unknown>;
  children: DrawnNode[] | null;
}

/** The colour a drawn shape carries, as the native side receives it. */
function colourOf(paint: unknown): unknown {
  // A solid paint may arrive wrapped in an object with the colour as its payload; unwrapping it
  // makes it comparable with the result of processColor.
  return paint && typeof paint === 'object' && 'payload' in paint ? paint.payload : paint;
}

/** Every fill and stroke of the shapes drawn for the name (the canvas's own default left out). */
async function paintOf(name: string, color?: string) {
  await render(<Icon name={name} {...(color ? { color } : {})} />);
  const fills = new Set<unknown>();
  const strokes = new Set<unknown>();
  const walk = (node: DrawnNode) => {
    if (node.type !== 'RNSVGGroup') {
      if (node.props.fill) fills.add(colourOf(node.props.fill));
      if (node.props.stroke) strokes.add(colourOf(node.props.stroke));
    }
    // A rendered tree can also hold plain strings as children, which DrawnNode leaves out, and a
    // leaf has null instead of a list.
    for (const child of node.children ?? []) if (typeof child === 'object') walk(child);
  };
  walk(screen.toJSON() as unknown as DrawnNode);
  return { fills, strokes, root: screen.getByTestId(`drawing-${name}`) };
}

describe('the drawing set', () => {
  it('holds exactly the 43 names, each with its paint rule', () => {
    const expected = {
      ...Object.fromEntries(FILL.map((name) => [name, 'fill'])),
      ...Object.fromEntries(STROKE.map((name) => [name, 'stroke'])),
      ...Object.fromEntries(BOTH.map((name) => [name, 'fill-and-stroke'])),
      ...Object.fromEntries(OWN.map((name) => [name, 'own'])),
    };
    // The lists hold 29, 6, 1 and 7 names. A name entered in two of them would collapse into one
    // key and bring the count below 43.
    expect(Object.keys(expected)).toHaveLength(43);
    expect(DRAWING_PAINT).toEqual(expected);
  });

  it.each([
    ...FILL.map((name) => ({ name, fill: true, stroke: false })),
    ...STROKE.map((name) => ({ name, fill: false, stroke: true })),
    ...BOTH.map((name) => ({ name, fill: true, stroke: true })),
    ...OWN.map((name) => ({ name, fill: false, stroke: false })),
  ])('$name takes the colour as fill: $fill, as stroke: $stroke', async ({ name, fill, stroke }) => {
    const { fills, strokes } = await paintOf(name, COLOUR);
    expect(fills.has(processColor(COLOUR))).toBe(fill);
    expect(strokes.has(processColor(COLOUR))).toBe(stroke);
  });

  // The style is matched with arrayContaining because Icon passes an array: its size first, then
  // the caller's style.
  it('draws 26 by 26 in black unless told otherwise, and at the size asked for', async () => {
    const { strokes, root } = await paintOf('ic_back');
    expect(strokes.has(processColor('black'))).toBe(true);
    expect(root.props.style).toEqual(expect.arrayContaining([{ width: 26, height: 26 }]));
    await render(<Icon name="swap-switch-input" size={28} />);
    expect(screen.getByTestId('drawing-swap-switch-input').props.style).toEqual(
      expect.arrayContaining([{ width: 28, height: 28 }]),
    );
  });

  // toString and constructor exist on every plain object, so a bare table lookup would find a
  // function for them; Icon's own-property check keeps them out. ic-back differs from the real
  // ic_back by one character.
  it.each(['ic-back', 'toString', '', 'constructor'])('draws nothing for the name %j', async (name) => {
    const { toJSON } = await render(<Icon name={name} />);
    expect(toJSON()).toBeNull();
  });
});
