/** Only http and https addresses may leave the app; anything else is refused. */
export function safeExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // The address is opened as given: only its scheme is judged.
  return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
}
