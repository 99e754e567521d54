import { startTransition, useEffect, useState } from 'react';

import { yieldToMain } from '@/lib/tasks/yieldToMain';

/**
 * A step count that starts at 0 and goes up by one in a render of each later task until it
 * reaches `last`: a block drawn in parts, one part to a task, so none of them holds the page
 * for long. Each step is a transition, which a render of higher priority may interrupt.
 */
export function useLaterSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return undefined;
    let live = true;
    void yieldToMain().then(() => {
      if (live) startTransition(() => setStep(step + 1));
    });
    return () => {
      live = false;
    };
  }, [step, last]);
  return step;
}
