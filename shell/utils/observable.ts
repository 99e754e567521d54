import { action, type AnnotationsMap, observable } from 'mobx';

/** Members whose names begin with this are left out of the annotations. */
const PRIVATE_PREFIX = '__private_';

/**
 * MobX annotations for an object: each own member that holds a function is an action, every
 * other one observable state; `overrides` then replaces or adds single marks.
 */
export function autoRegisterObservable<T extends object>(
  object: T,
  overrides: AnnotationsMap<T, never> = {},
): AnnotationsMap<T, never> {
  const annotations: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(object)) {
    if (name.startsWith(PRIVATE_PREFIX)) continue;
    annotations[name] = typeof (object as Record<string, unknown>)[name] === 'function' ? action : observable;
  }
  return { ...annotations, ...overrides } as AnnotationsMap<T, never>;
}
