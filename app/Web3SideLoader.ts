import { action, makeObservable, observableRef } from 'mobx';

/**
 * The Web3 side of the app (the wallet, the chains and the screens only they reach), loaded apart
 * from the code of the first screen. `current` is observable and stays unset until a load has
 * ended; loads asked for at once share one, and a failed load is tried again on the next call.
 *
 * With `nextTask`, the three pieces of work an import sets off run in tasks of their own: the
 * imported modules, the redraw of what observes `current`, then what waits for `loaded` (the
 * side's start). In one task they held a slow phone's page for longer than a tap may wait.
 */
export class Web3SideLoader<Side> {
  current: Side | undefined = undefined;

  private loading: Promise<Side> | undefined;
  private markLoaded: (side: Side) => void = () => undefined;

  /** Settles once, with the side of the first load that succeeds, whoever asked for it. */
  readonly loaded: Promise<Side> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });

  constructor(
    private readonly importSide: () => Promise<Side>,
    private readonly nextTask?: () => Promise<void>,
  ) {
    makeObservable<this, 'show'>(this, { current: observableRef, show: action });
  }

  load(): Promise<Side> {
    this.loading ??= this.importSide().then(
      async (side) => {
        await this.nextTask?.();
        this.show(side);
        await this.nextTask?.();
        this.markLoaded(side);
        return side;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private show(side: Side): void {
    this.current = side;
  }
}
