export interface TapToEarnDeps {
  isSignedIn: boolean;
  startMining(): Promise<void>;
  openSignIn(): void;
}

/**
 * The press of the start button: a session starts one when signed in, else the sign-in screen
 * opens. There is no busy state: every tap sends its own request, and the backend answers a
 * repeated start with "ALREADY_CHECKED_IN", which only refreshes.
 */
export function tapToEarn({ isSignedIn, startMining, openSignIn }: TapToEarnDeps): void {
  if (!isSignedIn) {
    openSignIn();
    return;
  }
  // `startMining` reports its own failures by toast and never rejects.
  void startMining();
}
