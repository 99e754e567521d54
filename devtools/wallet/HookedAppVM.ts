import { AppVM, type AppVMDeps } from '@/wallet/AppVM';
import type { StartOrder } from '@/wallet/startOrder';

import { startOrderOf, type StartHooks } from './startOrderOf';

/** The app view model of a test: `init()` runs the root's start order on the hooks it was given. */
export class HookedAppVM extends AppVM {
  private readonly hooks: StartHooks;

  constructor(deps: AppVMDeps & StartHooks) {
    super(deps);
    this.hooks = deps;
  }

  override init(order: StartOrder = startOrderOf(this.hooks)): Promise<void> {
    return super.init(order);
  }
}
