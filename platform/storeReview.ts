// The app store's in-app review request.
import * as StoreReview from 'expo-store-review';

/** Asks for a review when the phone's store can show the request; otherwise does nothing. */
export async function askForReview(): Promise<void> {
  if (!(await StoreReview.isAvailableAsync())) return;
  if (!(await StoreReview.hasAction())) return;
  await StoreReview.requestReview();
}
