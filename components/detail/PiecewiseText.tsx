import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { visibleMarks } from '@/lib/text/visibleMarks';
import { Text, type TextProps } from '@/packages/ovira-mobile-ui/src/text/Text';

/** Texts up to this many UTF-16 units are drawn at once, as one text. */
export const PIECEWISE_FROM = 4_000;
/** Length of a piece of a longer text, in UTF-16 units. */
const PIECE_LENGTH = 1_000;
/**
 * Length of a piece whose hidden characters are written as marks, in UTF-16 units of the text
 * before marking: a mark is up to nine units, so a piece shows at most about 2,000.
 */
const MARKED_PIECE_LENGTH = 250;
/** Pieces drawn in the first frame: the frame that also lays out what opened the text. */
const FIRST_PIECES = 2;
/** Pieces drawn in each frame after the first. */
const PIECES_PER_FRAME = 6;

/** Where a piece from `start` ends: before `end`, never inside a pair of units that read as one. */
function pieceEnd(text: string, start: number, end: number): number {
  let cut = end;
  const open = text.lastIndexOf('⟨', cut - 1);
  if (open > start && text.indexOf('⟩', open) >= cut) cut = open;
  const unit = text.charCodeAt(cut - 1);
  // A surrogate pair, and a carriage return with its line feed (a lone one is marked, a pair is not).
  if (((unit >= 0xd800 && unit <= 0xdbff) || unit === 0x0d) && cut - 1 > start) cut -= 1;
  return cut;
}

/**
 * Cuts a text into consecutive pieces that together are the text: each ends after a line feed
 * or at the piece length, never inside a surrogate pair, a carriage return and its line feed,
 * or a visible mark ("⟨U+202E⟩"). One pass: the next line feed is looked up once per line.
 */
export function textPieces(text: string, length = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  let feed = text.indexOf('\n');
  while (start < text.length) {
    if (feed !== -1 && feed < start) feed = text.indexOf('\n', start);
    let end = Math.min(start + length, text.length);
    if (feed !== -1 && feed < end) end = feed + 1;
    else if (end < text.length) end = pieceEnd(text, start, end);
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** One drawn piece: it never draws again while later pieces come in. */
const Piece = memo(function Piece({
  text,
  weight,
  marked,
}: {
  text: string;
  weight: TextProps['weight'];
  marked: boolean;
}) {
  return <Text weight={weight}>{marked ? visibleMarks(text) : text}</Text>;
});

export type PiecewiseTextProps = Omit<TextProps, 'children'> & {
  children: string;
  /**
   * Whether hidden characters are written as their visible marks. Each piece is marked as it
   * is drawn, so a long text is never scanned whole in one frame.
   */
  marked?: boolean;
};

/**
 * A text that may be very long (a message to sign of 100 KB): a short one is one text; a long
 * one is drawn in pieces, a few more each frame, so that no frame lays out the whole of it.
 */
export function PiecewiseText({ children, testID, marked = false, ...rest }: PiecewiseTextProps) {
  const pieces = useMemo(
    () =>
      children.length > PIECEWISE_FROM
        ? textPieces(children, marked ? MARKED_PIECE_LENGTH : PIECE_LENGTH)
        : undefined,
    [children, marked],
  );
  const [drawn, setDrawn] = useState(FIRST_PIECES);

  useEffect(() => {
    if (!pieces || drawn >= pieces.length) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + PIECES_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [pieces, drawn]);

  if (!pieces) {
    return (
      <Text testID={testID} {...rest}>
        {marked ? visibleMarks(children) : children}
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {pieces.slice(0, drawn).map((piece, index) => (
        // The pieces of one text never move: their place is their key.
        <Piece key={index} text={piece} weight={rest.weight} marked={marked} />
      ))}
    </View>
  );
}
