import { act, render, screen } from '@testing-library/react-native';

import { PIECEWISE_FROM, PiecewiseText, textPieces } from './PiecewiseText';

describe('textPieces', () => {
  it.each([
    ['a short text', 'abc', 10, ['abc']],
    ['line feeds end pieces', 'ab\n\ncd', 10, ['ab\n', '\n', 'cd']],
    ['a long line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a mark is never cut', 'ab⟨U+202E⟩cd', 9, ['ab', '⟨U+202E⟩c', 'd']],
    ['a surrogate pair is never cut', 'abc😀d', 4, ['abc', '😀d']],
  ])('%s', (_what, text, length, pieces) => {
    expect(textPieces(text, length)).toEqual(pieces);
  });

  it('pieces of a 100 KB marked text join to the text, each mark whole', () => {
    const text = 'ok⟨U+0001⟩⟨U+202E⟩\n'.repeat(6000);
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(piece).not.toMatch(/⟨[^⟩]*$|^[^⟨]*⟩/);
  });
});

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
      jest.useRealTimers();
    }
  });
});
