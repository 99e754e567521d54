import type { ResolvedInputAddress } from './evmInputAddress';

/**
 * Resolves a recipient field's text as it changes and hands back only answers that still
 * match the field: a name lookup can take seconds, and an answer for text the user has since
 * replaced must not overwrite the recipient. A form store calls `resolve` on every change and
 * applies the result only when it is not nothing.
 */
export class LatestRecipientResolution {
  private currentText: string | undefined;

  constructor(private readonly resolveText: (text: string) => Promise<ResolvedInputAddress>) {}

  /** The resolution of `text`, or nothing when the field changed before it came. */
  async resolve(text: string): Promise<ResolvedInputAddress | undefined> {
    this.currentText = text;
    const result = await this.resolveText(text);
    return this.currentText === text ? result : undefined;
  }

  /** Forgets the field's text (the form was left), so every pending answer is dropped. */
  reset(): void {
    this.currentText = undefined;
  }
}
