/**
 * The addresses come from an outside page, so only http and https are fetched: another scheme
 * (file:, content:) could make the app copy a local file into public storage.
 * Returns the address to fetch, or throws the description that ends up in the download result.
 */
export function checkDownloadAddress(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') throw new Error('There is no address to download this file from.');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    const what = scheme ? `"${scheme}:" addresses` : 'addresses without a scheme';
    throw new Error(`Only http and https addresses can be downloaded, not ${what}.`);
  }
  if (!/^https?:\/\/[^/?#\s]+/i.test(trimmed)) throw new Error('The download address has no host.');
  return trimmed;
}
