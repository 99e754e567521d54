/*
 * Plays scripted frame reports and steps into a `FrameHistory` and checks the addresses it answers
 * and where it can go afterwards. `play` feeds a case's steps in order to a new history: `load`,
 * `changed` and `leaving` stand for what the frame reports, while `go` asks for a step and checks
 * the answer at once. A `go` alone doesn't move the list, so a case follows it with a `load` where
 * the step is meant to land.
 */
import { describe, expect, it } from 'vitest';

import { type FrameEntry, FrameHistory } from './FrameHistory';

const A = 'http://127.0.0.1:4001/a.html';
const B = 'http://127.0.0.1:4001/b.html';
/**
 * Another port than A and B, and so another origin.
 */
const C = 'http://127.0.0.1:4002/c.html';

/** What the frame's documents report, and the steps the tab asks for with the address each answers. */
type Step =
  | ['load', string]
  | ['changed', string, FrameEntry]
  | ['leaving', FrameEntry]
  | ['go', number, string | undefined];

/** A fresh frame that loaded A, then followed two links of its own to B and C. */
const THREE_PAGES: Step[] = [
  ['load', A],
  ['leaving', 'push'],
  ['load', B],
  ['leaving', 'push'],
  ['load', C],
];

/**
 * Order matters: a `leaving` decides how the next `load` is entered, and a `go` that was answered
 * claims the next `load` for its own entry. A refused `go` changes nothing, so a case can go on
 * after it.
 */
function play(steps: Step[]): FrameHistory {
  const history = new FrameHistory();
  for (const step of steps) {
    if (step[0] === 'load') history.loaded(step[1]);
    else if (step[0] === 'changed') history.changed(step[1], step[2]);
    else if (step[0] === 'leaving') history.leaving(step[1]);
    else expect(history.go(step[1]), `go(${step[1]})`).toBe(step[2]);
  }
  return history;
}

describe('FrameHistory', () => {
  // The flags describe the entry last loaded, not a step still waiting. In the second case the
  // entries are A, B, C and the last load puts the index at 0; the closing `go` of 2 answers C but
  // leaves the index, hence no back and a forward. In the case of two quick steps, the first aims
  // at index 1, the second counts from there to 0, and a third would reach -1 and is refused.
  // Pushing the address already shown adds an entry through `changed`, though not through `load`.
  it.each<[string, Step[], { back: boolean; forward: boolean }]>([
    [
      'a fresh frame has nowhere to step',
      [
        ['load', A],
        ['go', -1, undefined],
        ['go', 1, undefined],
      ],
      { back: false, forward: false },
    ],
    [
      "the page's links add entries; back and forward load them in turn",
      [
        ...THREE_PAGES,
        ['go', -1, B],
        ['load', B],
        ['go', -1, A],
        ['load', A],
        ['go', -1, undefined],
        ['go', 2, C],
      ],
      { back: false, forward: true },
    ],
    [
      'a link followed after a step back drops the entries ahead',
      [
        ...THREE_PAGES,
        ['go', -2, A],
        ['load', A],
        ['leaving', 'push'],
        ['load', B],
        ['go', 1, undefined],
        ['go', -1, A],
      ],
      { back: true, forward: false },
    ],
    [
      "the page's own replacement takes the shown entry's place",
      [...THREE_PAGES, ['leaving', 'replace'], ['load', `${C}?next`], ['go', -1, B]],
      { back: true, forward: false },
    ],
    [
      'a reload, or a link to the shown address, adds no entry',
      [
        ...THREE_PAGES,
        ['load', C],
        ['leaving', 'push'],
        ['load', C],
        ['go', -1, B],
        ['load', B],
        ['go', 1, C],
      ],
      { back: true, forward: true },
    ],
    [
      'a second step before the first has loaded counts from the entry being loaded',
      [...THREE_PAGES, ['go', -1, B], ['go', -1, A], ['go', -1, undefined], ['load', A]],
      { back: false, forward: true },
    ],
    [
      'a step keeps its place when the frame reports the load as a replacement',
      [...THREE_PAGES, ['go', -1, B], ['leaving', 'replace'], ['load', B], ['go', 1, C]],
      { back: true, forward: true },
    ],
    [
      'a step that lands on another address (a redirect) keeps that address in its entry',
      [
        ...THREE_PAGES,
        ['go', -2, A],
        ['load', `${A}?moved`],
        ['go', 1, B],
        ['load', B],
        ['go', -1, `${A}?moved`],
      ],
      { back: true, forward: true },
    ],
    [
      'a pushed address of the same document is an entry, a replaced one is not',
      [
        ['load', A],
        ['changed', `${A}#one`, 'push'],
        ['changed', `${A}#two`, 'replace'],
        ['changed', `${A}#two`, 'push'],
        ['go', -1, `${A}#two`],
        ['go', -1, A],
        ['go', -1, undefined],
      ],
      { back: true, forward: false },
    ],
    [
      'the first document of a frame is an entry however it came',
      [
        ['leaving', 'replace'],
        ['load', A],
        ['leaving', 'push'],
        ['load', B],
        ['go', -1, A],
      ],
      { back: true, forward: false },
    ],
  ])('%s', (_name, steps, { back, forward }) => {
    const history = play(steps);
    // Both flags are compared in one object, so a failure shows the two together.
    expect({ back: history.canGoBack, forward: history.canGoForward }).toEqual({ back, forward });
  });
});
