/** What one share offers: an image as a data URL and a text message beside it. */
export interface ShareContent {
  /** "data:image/png;base64,…" */
  url: string;
  message: string;
}

/**
 * The system share sheet. `share` settles when the sheet has closed; it fails when the sheet
 * cannot open or the user dismissed it, which callers may treat alike.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}
