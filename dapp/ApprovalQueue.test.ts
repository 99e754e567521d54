/*
 * Exercises the approval line through a small harness that records what was shown and what was
 * answered, so order can be checked on both sides. Calling `resolveData` on a shown record plays
 * the person's answer and is what moves the line on.
 */
import { describe, expect, it } from 'vitest';

import { APPROVAL_QUEUE_BOUND, ApprovalQueue } from './ApprovalQueue';

/** A request that records its answers, and the line's shown records in order. */
function setup(bound?: number) {
  // Without a bound, undefined makes the constructor use its default.
  const queue = new ApprovalQueue(bound);
  const shown: { name: string; resolveData(answer?: string): void }[] = [];
  const answers: [string, string | undefined][] = [];
  // The record added here only notes the answer; the one pushed to `shown` is the queue's copy,
  // whose `resolveData` also opens the next request.
  const add = (name: string) =>
    queue.add({ name, resolveData: (answer?: string) => answers.push([name, answer]) }, (record) =>
      shown.push(record),
    );
  return { queue, shown, answers, add };
}

describe('ApprovalQueue', () => {
  it('shows one request at a time, the next only once the shown one is answered, in order', () => {
    const { shown, answers, add } = setup();
    for (const name of ['a', 'b', 'c']) expect(add(name)).toBe(true);
    expect(shown.map((record) => record.name)).toEqual(['a']);
    shown[0]!.resolveData('signed');
    // A second answer still reaches the record but must not move the line again, or "c" would open
    // over "b".
    shown[0]!.resolveData('again');
    expect(shown.map((record) => record.name)).toEqual(['a', 'b']);
    shown[1]!.resolveData();
    shown[2]!.resolveData();
    expect(answers).toEqual([
      ['a', 'signed'],
      ['a', 'again'],
      ['b', undefined],
      ['c', undefined],
    ]);
    // The line has run empty by now, so "d" opens at once.
    expect(add('d')).toBe(true);
    expect(shown.at(-1)?.name).toBe('d');
  });

  it('refuses a request past the bound and keeps nothing of it', () => {
    const { shown, add } = setup();
    // One is shown and ten wait, so 11 of the 1,000 are taken: r0 to r10.
    const taken = Array.from({ length: 1_000 }, (_, index) => add(`r${index}`));
    expect(taken.filter(Boolean)).toHaveLength(1 + APPROVAL_QUEUE_BOUND);
    expect(taken.slice(0, 1 + APPROVAL_QUEUE_BOUND).every(Boolean)).toBe(true);
    // `shown` grows as the loop runs: answering r0 opens r1, which the next pass then reads.
    for (let index = 0; index <= APPROVAL_QUEUE_BOUND; index += 1) shown[index]!.resolveData();
    expect(shown.map((record) => record.name)).toEqual(
      Array.from({ length: 1 + APPROVAL_QUEUE_BOUND }, (_, index) => `r${index}`),
    );
  });

  it('answers the waiting requests unapproved when cleared, and leaves the shown one', () => {
    const { queue, shown, answers, add } = setup(5);
    for (const name of ['a', 'b', 'c']) add(name);
    queue.clear();
    expect(answers).toEqual([
      ['b', undefined],
      ['c', undefined],
    ]);
    // Nothing waits after the clear, so this answer opens no further page.
    shown[0]!.resolveData('done');
    expect(shown.map((record) => record.name)).toEqual(['a']);
  });

  it('lets the next one through when showing a request fails', () => {
    const queue = new ApprovalQueue();
    const shown: string[] = [];
    let first: { resolveData(): void } | undefined;
    queue.add({ resolveData: () => undefined }, (record) => {
      first = record;
    });
    // This call only stores the turn; the error comes out of the answer that later starts it.
    queue.add({ resolveData: () => undefined }, () => {
      throw new Error('no page');
    });
    queue.add({ resolveData: () => undefined }, () => shown.push('third'));
    // The second's page fails to open once the first is answered; the third opens in its place.
    expect(() => first!.resolveData()).toThrow('no page');
    // The queue moves on before it throws the error again, so the third is already shown here.
    expect(shown).toEqual(['third']);
  });
});
