/** Picked pictures live in the app's cache on a phone; the system clears it, nothing to free. */
export function releaseImageUri(_uri: string): void {}
