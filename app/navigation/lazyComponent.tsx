import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component that draws the one `load` answers, once it has loaded; until then it draws nothing.
 * The load starts at the first draw and is made once.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
