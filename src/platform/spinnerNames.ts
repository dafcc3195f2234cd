/** What assistive technology reads for a spinner that the screen gives no name of its own. */
export const SPINNER_NAME = 'Loading';

/** Events of the toolkit's parts that draw an unnamed spinner of their own, fired as it comes into view. */
const SPINNER_SHOWN = ['ionInfinite'];

/**
 * The toolkit's spinner is a progress bar without a name, also where the toolkit draws it itself
 * (the list's "loading more" row; the overlay hides its own). Each gets a name as it shows, unless the
 * screen named it or hid it beside its own text.
 */
export function nameSpinners(root: Document): void {
  for (const name of SPINNER_SHOWN) {
    root.addEventListener(name, (event) => {
      if (!(event.target instanceof Element)) return;
      for (const spinner of event.target.querySelectorAll('ion-spinner')) {
        if (!['aria-label', 'aria-labelledby', 'aria-hidden'].some((attribute) => spinner.hasAttribute(attribute))) {
          spinner.setAttribute('aria-label', SPINNER_NAME);
        }
      }
    });
  }
}
