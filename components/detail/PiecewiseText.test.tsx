/*
 * Checks the cutting of text into pieces first as a pure function, then as the component draws it
 * over several frames. The pieces must always join back to the whole text. The drawing tests run
 * on fake timers and step them frame by frame, and the marked cases compare the result with
 * `visibleMarks` applied to the whole text at once.
 */
import { act, render, screen } from '@testing-library/react-native';

import { visibleMarks } from '@/lib/text/visibleMarks';

import { PIECEWISE_FROM, PiecewiseText, textPieces } from './PiecewiseText';

describe('textPieces', () => {
  // The numbers are piece lengths in UTF-16 units. In the mark case "ab" plus the eight-unit mark
  // makes 10, over the limit of 9, so the piece ends early and the mark opens the next one with
  // "c". The emoji takes two units, so a cut after four would split it and falls after "abc"
  // instead.
  it.each([
    ['a short text', 'abc', 10, ['abc']],
    ['line feeds end pieces', 'ab\n\ncd', 10, ['ab\n', '\n', 'cd']],
    ['a long line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a mark is never cut', 'ab⟨U+202E⟩cd', 9, ['ab', '⟨U+202E⟩c', 'd']],
    ['a surrogate pair is never cut', 'abc😀d', 4, ['abc', '😀d']],
    ['a carriage return stays with its line feed', 'abc\r\nd', 4, ['abc', '\r\n', 'd']],
    ['a line feed far ahead', `${'a'.repeat(9)}\nb`, 4, ['aaaa', 'aaaa', 'a\n', 'b']],
  ])('%s', (_what, text, length, pieces) => {
    expect(textPieces(text, length)).toEqual(pieces);
  });

  it('pieces of a 100 KB marked text join to the text, each mark whole', () => {
    // Each line has 19 characters, so 6000 of them make 114,000.
    const text = 'ok⟨U+0001⟩⟨U+202E⟩\n'.repeat(6000);
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    // The first alternative catches a piece that ends inside a mark, the second one that starts
    // inside a mark.
    for (const piece of pieces) expect(piece).not.toMatch(/⟨[^⟩]*$|^[^⟨]*⟩/);
  });
});

/** The text the pieces show, joined. */
const shownText = () =>
  (screen.getByTestId('shown').children as unknown as { props: { children: string } }[])
    .map((piece) => piece.props.children)
    .join('');

describe('PiecewiseText', () => {
  it('draws a short text as one text', async () => {
    await render(<PiecewiseText testID="shown">hello</PiecewiseText>);
    expect(screen.getByTestId('shown')).toHaveTextContent('hello');
  });

  it('draws a long text a few pieces per frame until all of it is shown', async () => {
    jest.useFakeTimers();
    try {
      const text = 'x'.repeat(PIECEWISE_FROM * 5);
      await render(<PiecewiseText testID="shown">{text}</PiecewiseText>);
      // Each child of the outer text is one drawn piece, so this counts pieces, not characters.
      const shownLength = () => (screen.getByTestId('shown').children as unknown[]).length;
      expect(shownLength()).toBeLessThan(textPieces(text).length);
      // One frame at a time, as the screen would draw them.
      for (let frame = 0; frame < 10; frame += 1) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(20);
        });
      }
      expect(shownLength()).toBe(textPieces(text).length);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a short text', 'pay \u202Eevil\r\n'],
    // Long lines: every line feed ends a piece, and a line every few characters would make
    // thousands of pieces, drawn six a frame over a list that grows each frame.
    ['a long text of hidden characters', `${'pay\u0000\u200B\u202E\uFEFF'.repeat(100)}\r\n\r`.repeat(20)],
    ['a long text with tag characters', `a${'\u{E0041}\u202E'.repeat(3_000)}`],
  ])(
    'marked, %s shows what marking it whole shows',
    async (_what, text) => {
      jest.useFakeTimers();
      try {
        await render(
          <PiecewiseText testID="shown" marked>
            {text}
          </PiecewiseText>,
        );
        // Six pieces are expected per frame, rounded up, with one frame to spare: 60 pieces would
        // give 11 frames.
        const frames = Math.ceil(textPieces(text, 250).length / 6) + 1;
        for (let frame = 0; frame < frames; frame += 1) {
          await act(async () => {
            await jest.advanceTimersByTimeAsync(20);
          });
        }
        // A text up to `PIECEWISE_FROM` is drawn as a single string; a longer one has to be joined
        // from its pieces.
        const shown =
          text.length > PIECEWISE_FROM ? shownText() : (screen.getByTestId('shown').props.children as string);
        // Comparing to a boolean keeps a failure from printing two texts of thousands of
        // characters.
        expect(shown === visibleMarks(text)).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    },
    30_000,
  );
});
