import { makeObservable, override } from 'mobx';

import { completeDecimal, Send } from './Send';

/** The form of an NFT transfer: as `Send`, where the amount is a quantity of editions. */
export class SendNft extends Send {
  constructor(args: ConstructorParameters<typeof Send>[0]) {
    super(args);
    makeObservable(this, { invalidAmount: override, setMax: override });
  }

  override get invalidAmount(): boolean {
    if (super.invalidAmount) return true;
    return completeDecimal(this.amount)?.isZero() ?? true;
  }

  /** The whole quantity held. */
  override setMax(): void {
    this.amount = this.maxAmount;
  }
}
