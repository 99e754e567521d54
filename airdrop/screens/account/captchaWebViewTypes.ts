export interface CaptchaWebViewProps {
  html: string;
  /** Takes touches (the puzzle is up); otherwise every touch passes through. */
  interactive: boolean;
  /** A message of the captcha page itself; messages of any other sender never arrive here. */
  onPageMessage(text: string): void;
}

/** The one thing the overlay asks of its page: bring the puzzle up. */
export interface CaptchaWebViewHandle {
  showCaptcha(): void;
}
