// Browser build: no app store to ask.
export async function askForReview(): Promise<void> {}
