/** Name of the saved picture, without extension. */
export const REFERRAL_CARD_FILE = 'card-referral';
export const CARD_SAVED = 'Save image successfully!';

export interface ReferralCardDownloadDeps {
  capturePng(fileName: string): Promise<string>;
  savePhoto(uri: string, fileName: string): Promise<void>;
  deleteTemporary(uri: string): Promise<void>;
  showSuccessToast(title: string): void;
  showErrorToast(title: string): void;
}

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : 'An error occurred, please try again.';
}

/**
 * Captures the referral card into a temporary PNG and saves it to the photo library. A failed
 * capture or save stops there with its message. Once the photo is saved the download has
 * succeeded: a temporary file that cannot be deleted is left to the system's clean-up rather
 * than reported as a failure of a picture the user already has.
 */
export async function downloadReferralCard(deps: ReferralCardDownloadDeps): Promise<void> {
  let uri: string;
  try {
    uri = await deps.capturePng(REFERRAL_CARD_FILE);
    await deps.savePhoto(uri, REFERRAL_CARD_FILE);
  } catch (reason) {
    deps.showErrorToast(messageOf(reason));
    return;
  }
  try {
    await deps.deleteTemporary(uri);
  } catch {
    // The picture is saved; the temporary file goes with the app's cache.
  }
  deps.showSuccessToast(CARD_SAVED);
}
