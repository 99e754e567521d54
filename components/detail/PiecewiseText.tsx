import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Text, type TextProps } from '@/packages/ovira-mobile-ui/src/text/Text';

/** Texts up to this many UTF-16 units are drawn at once, as one text. */
export const PIECEWISE_FROM = 4_000;
/** Length of a piece of a longer text, in UTF-16 units. */
const PIECE_LENGTH = 1_000;
/** Pieces drawn in the first frame, then in each frame after it. */
const PIECES_PER_FRAME = 6;

/**
 * Cuts a text into consecutive pieces that together are the text: each ends after a line feed
 * or at the piece length, never inside a surrogate pair or a visible mark ("⟨U+202E⟩").
 */
export function textPieces(text: string, length = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + length, text.length);
    const feed = text.indexOf('\n', start);
    if (feed !== -1 && feed < end) end = feed + 1;
    else if (end < text.length) {
      const open = text.lastIndexOf('⟨', end - 1);
      if (open > start && text.indexOf('⟩', open) >= end) end = open;
      const unit = text.charCodeAt(end - 1);
      if (unit >= 0xd800 && unit <= 0xdbff && end - 1 > start) end -= 1;
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** One drawn piece: it never draws again while later pieces come in. */
const Piece = memo(function Piece({ text, weight }: { text: string; weight: TextProps['weight'] }) {
  return <Text weight={weight}>{text}</Text>;
});

/**
 * A text that may be very long (a message to sign of 100 KB): a short one is one text; a long
 * one is drawn in pieces, a few more each frame, so that no frame lays out the whole of it.
 */
export function PiecewiseText({
  children,
  testID,
  ...rest
}: Omit<TextProps, 'children'> & { children: string }) {
  const pieces = useMemo(
    () => (children.length > PIECEWISE_FROM ? textPieces(children) : undefined),
    [children],
  );
  const [drawn, setDrawn] = useState(PIECES_PER_FRAME);

  useEffect(() => {
    if (!pieces || drawn >= pieces.length) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + PIECES_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [pieces, drawn]);

  if (!pieces) {
    return (
      <Text testID={testID} {...rest}>
        {children}
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {pieces.slice(0, drawn).map((piece, index) => (
        // The pieces of one text never move: their place is their key.
        <Piece key={index} text={piece} weight={rest.weight} />
      ))}
    </View>
  );
}
