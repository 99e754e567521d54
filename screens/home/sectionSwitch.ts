import type { HomeSection } from '@/shell/GlobalStates';

/** Length of the splash's entry animation, and of each wait around the section change, in ms. */
export const SWITCH_STEP_MS = 1000;

/** The section whose name the splash shows: the one being switched to. */
export type SplashTarget = 'web3' | 'airdrop';

export interface SectionSwitchDeps {
  section(): HomeSection;
  setSection(section: HomeSection): void;
  showSplash(target: SplashTarget): void;
  /** Starts the splash text's entry animation; it runs for `SWITCH_STEP_MS`. */
  animateSplashIn(): void;
  /** Hides both splashes and puts the animation back to its start without animating. */
  closeSplash(): void;
  sleep(ms: number): Promise<void>;
}

/**
 * The switch between the two sections, always through a two-second splash. Requests are not
 * queued: each compares its target with the section at the time it arrives, and each ends by
 * closing the splash, so a request for the section still active closes a showing splash early
 * while the running switch still changes the section. Nothing fails outwards.
 */
export function createSectionSwitch(deps: SectionSwitchDeps): (target: HomeSection) => Promise<void> {
  return async (target) => {
    try {
      const current = deps.section();
      if (target === current) return;
      deps.showSplash(current === 'airdrop' ? 'web3' : 'airdrop');
      deps.animateSplashIn();
      await deps.sleep(SWITCH_STEP_MS);
      deps.setSection(target);
      await deps.sleep(SWITCH_STEP_MS);
    } catch {
      // A failed step only ends the switch; the splash still closes below.
    } finally {
      deps.closeSplash();
    }
  };
}
