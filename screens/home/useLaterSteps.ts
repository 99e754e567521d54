import { useEffect, useState } from 'react';

import { yieldToMain } from '@/lib/tasks/yieldToMain';

/**
 * A step count that starts at 0 and goes up by one in a render of each later task (as
 * `nextTask` resolves, `yieldToMain` by default) until it reaches `last`: a block drawn in
 * parts, one part to a task, so none of them holds the page for long. A step is a plain update, drawn whole in its task. As transitions, whose renders
 * yield midway, the steps of a busy page had renders that threw and that React redid whole.
 */
export function useLaterSteps(last: number, nextTask: () => Promise<void> = yieldToMain): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return undefined;
    let live = true;
    void nextTask().then(() => {
      if (live) setStep(step + 1);
    });
    return () => {
      live = false;
    };
  }, [step, last]);
  return step;
}
