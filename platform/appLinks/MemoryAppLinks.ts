import type { AppLinks } from './AppLinks';

/** A launch URL and link events played by the test. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public initialURL: string | null = null) {}

  getInitialURL(): Promise<string | null> {
    return Promise.resolve(this.initialURL);
  }

  addUrlListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens a URL while the app runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
