/*
 * Checks that the annotation map built from an object's own members carries the expected marks,
 * and that MobX accepts that map.
 */
import { action, isAction, isObservableProp, makeObservable, observable } from 'mobx';
import { describe, expect, it } from 'vitest';

import { autoRegisterObservable } from './observable';

describe('autoRegisterObservable', () => {
  it('marks functions as actions and other members as state, leaving private ones out', () => {
    const store = {
      count: 0,
      label: 'a',
      __private_cache: new Map<string, number>(),
      increment() {
        this.count += 1;
      },
    };
    expect(autoRegisterObservable(store)).toEqual({
      count: observable,
      label: observable,
      increment: action,
    });
  });

  it('lets overrides replace or add marks, and the result drives makeObservable', () => {
    class Counter {
      count = 0;
      items: string[] = [];
      /**
       * An arrow-function field is an own property of the instance, so it gets listed; a prototype
       * method would not be.
       */
      bump = () => {
        this.count += 1;
      };
      constructor() {
        // Field initialisers have already run here, so the members exist to be listed. The `false`
        // mark keeps `items` a plain property.
        makeObservable(this, autoRegisterObservable(this, { items: false }));
      }
    }
    const counter = new Counter();
    expect(isObservableProp(counter, 'count')).toBe(true);
    expect(isObservableProp(counter, 'items')).toBe(false);
    expect(isAction(counter.bump)).toBe(true);
  });
});
