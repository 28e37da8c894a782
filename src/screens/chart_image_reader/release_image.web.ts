/** Frees the memory behind a picture the browser handed over as a blob address. */
export function releaseImageUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
