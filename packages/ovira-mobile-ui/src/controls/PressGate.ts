import type { TimerHandle } from '../store/BaseStore';

/**
 * Throttle of a control: after an accepted press the gate stays closed for the given time and
 * drops the presses that arrive meanwhile.
 */
export class PressGate {
  private open = true;

  private timer: TimerHandle | undefined;

  /** True when the press may go on; a zero or absent time never closes the gate. */
  tryPass(timeoutMs: number | undefined): boolean {
    if (!timeoutMs) return true;
    if (!this.open) return false;
    this.open = false;
    this.timer = setTimeout(() => {
      this.open = true;
      this.timer = undefined;
    }, timeoutMs);
    return true;
  }

  /** Drops a pending reopening when the control goes away. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
