import type { FirebaseProvider } from '@/shell/constants/enums';

/** What the session code needs from the app's own state and the Google sign-in service. */
export interface SessionServices {
  setFirebaseProvider(provider: FirebaseProvider | null): void;
  googleSignOut(): Promise<void>;
}

/**
 * The services, as the composition root links them at start; until then recording the
 * provider is dropped and there is no Google session to end.
 */
export const sessionServices: SessionServices & { connect(services: SessionServices): () => void } = {
  setFirebaseProvider: () => undefined,
  googleSignOut: () => Promise.resolve(),
  connect(services) {
    const previous = { setFirebaseProvider: this.setFirebaseProvider, googleSignOut: this.googleSignOut };
    this.setFirebaseProvider = (provider) => services.setFirebaseProvider(provider);
    this.googleSignOut = () => services.googleSignOut();
    return () => Object.assign(this, previous);
  },
};
