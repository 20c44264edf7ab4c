/**
 * True for an http: or https: address. The upload client reads any other text as a local file, so only
 * these can name the upload service.
 */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
