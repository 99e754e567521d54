/*
 * Drives the section switch under fake timers, against a bench that keeps the section and the
 * splash in local variables and logs every effect in order. The tests move the clock by hand to
 * either side of the one-second and two-second marks, so both the moment and the order of each
 * effect are checked. Overlapping requests share one bench, which shows how the close of one acts
 * on the splash of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HomeSection } from '@/shell/GlobalStates';

import { createSectionSwitch, type SplashTarget } from './sectionSwitch';

function bench(start: HomeSection = 'airdrop') {
  let section: HomeSection = start;
  const log: string[] = [];
  let splash: SplashTarget | undefined;
  const onSwitch = createSectionSwitch({
    section: () => section,
    setSection: (next) => {
      section = next;
      log.push(`section ${next}`);
    },
    showSplash: (target) => {
      splash = target;
      log.push(`splash ${target}`);
    },
    animateSplashIn: () => log.push('animate'),
    closeSplash: () => {
      splash = undefined;
      log.push('close');
    },
    // Built on `setTimeout`, so the fake clock decides when a wait ends; with real timers each
    // switch would take two seconds.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { onSwitch, log, section: () => section, splash: () => splash };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the section switch', () => {
  it.each<[HomeSection, HomeSection, SplashTarget]>([
    ['airdrop', 'wallet', 'web3'],
    ['wallet', 'airdrop', 'airdrop'],
  ])('from %s to %s shows the %s splash, changes at 1 s and closes at 2 s', async (from, to, splash) => {
    const home = bench(from);
    const done = home.onSwitch(to);
    expect(home.splash()).toBe(splash);
    // One millisecond short of the first wait the old section must still stand. The async form of
    // the advance also runs the promise continuations, without which the section would not yet
    // have changed after the next millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(home.section()).toBe(from);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.section()).toBe(to);
    expect(home.splash()).toBe(splash);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(home.splash()).toBeUndefined();
    expect(home.log).toEqual([`splash ${splash}`, 'animate', `section ${to}`, 'close']);
  });

  it('a request for the active section shows nothing and changes nothing', async () => {
    const home = bench('airdrop');
    await home.onSwitch('airdrop');
    // The early return still passes through the `finally` block, so a close is logged although no
    // splash was shown.
    expect(home.log).toEqual(['close']);
    expect(home.section()).toBe('airdrop');
  });

  it('a request for the active section during a splash closes it at once, and the switch still completes', async () => {
    const home = bench('airdrop');
    const first = home.onSwitch('wallet');
    await vi.advanceTimersByTimeAsync(400);
    await home.onSwitch('airdrop');
    expect(home.splash()).toBeUndefined();
    // 400 ms + 600 ms reaches the one-second mark of the first request, whose wait was not cut
    // short by the early close.
    await vi.advanceTimersByTimeAsync(600);
    expect(home.section()).toBe('wallet');
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(home.log).toEqual(['splash web3', 'animate', 'close', 'section wallet', 'close']);
  });

  it('a second request for the same target shows the splash again and closes with the first to end', async () => {
    const home = bench('airdrop');
    const first = home.onSwitch('wallet');
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the section is still "airdrop", so this request is not taken as one for the active
    // section. It runs its own waits, to 1500 ms and 2500 ms.
    const second = home.onSwitch('wallet');
    expect(home.splash()).toBe('web3');
    await vi.advanceTimersByTimeAsync(1500);
    await first;
    // The first request has ended: its close hides the splash of the second too.
    expect(home.splash()).toBeUndefined();
    expect(home.section()).toBe('wallet');
    await vi.advanceTimersByTimeAsync(500);
    await second;
    // Both requests set the section, at 1000 ms and at 1500 ms: the target is compared only on
    // arrival, not again after the wait.
    expect(home.log.filter((entry) => entry === 'section wallet')).toHaveLength(2);
  });

  it('a failing step is dropped and the splash still closes', async () => {
    const closeSplash = vi.fn();
    const onSwitch = createSectionSwitch({
      section: () => 'airdrop',
      setSection: () => {
        // The throw skips the second wait and goes straight to the close, which is why one call is
        // expected below.
        throw new Error('store refused');
      },
      showSplash: () => undefined,
      animateSplashIn: () => undefined,
      closeSplash,
      sleep: () => Promise.resolve(),
    });
    await expect(onSwitch('wallet')).resolves.toBeUndefined();
    expect(closeSplash).toHaveBeenCalledTimes(1);
  });
});
