/** Pictures being fetched ahead, held until they arrive so the fetch is not dropped with its element. */
const warming = new Set<HTMLImageElement>();

/**
 * Fetches a picture before the screen that shows it has been drawn; the screen's own `<img>` of the
 * same address then takes it from the page's picture cache instead of asking for it only then.
 */
export function warmPicture(address: string): void {
  if (typeof Image === 'undefined' || !isWebAddress(address)) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  const done = () => warming.delete(picture);
  picture.onload = done;
  picture.onerror = done;
  warming.add(picture);
  picture.src = address;
}

function isWebAddress(address: string): boolean {
  try {
    return /^https?:$/.test(new URL(address, document.baseURI).protocol);
  } catch {
    return false;
  }
}
