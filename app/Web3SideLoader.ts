import { action, makeObservable, observableRef } from 'mobx';

/**
 * The Web3 side of the app (the wallet, the chains and the screens only they reach), loaded apart
 * from the code of the first screen. `current` is observable and stays unset until a load has
 * ended; loads asked for at once share one, and a failed load is tried again on the next call.
 */
export class Web3SideLoader<Side> {
  current: Side | undefined = undefined;

  private loading: Promise<Side> | undefined;
  private markLoaded: (side: Side) => void = () => undefined;

  /** Settles once, with the side of the first load that succeeds, whoever asked for it. */
  readonly loaded: Promise<Side> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });

  constructor(private readonly importSide: () => Promise<Side>) {
    makeObservable<this, 'settle'>(this, { current: observableRef, settle: action });
  }

  load(): Promise<Side> {
    this.loading ??= this.importSide().then(
      (side) => {
        this.settle(side);
        return side;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private settle(side: Side): void {
    this.current = side;
    this.markLoaded(side);
  }
}
