/*
 * Mirrors two device-store entries as reactive booleans: loading treats a key's mere presence as
 * true, and each setter changes the field at once, then writes without waiting.
 */
import { Reactive } from './Reactive';
import type { AppContext } from './AppContext';

const swiperKey = 'viewedJobSwiperNotification';
const termsKey = 'acceptedPublicTerms';

/** The two one-time flags kept on the device. */
export class Flags extends Reactive {
  shownJobDetailSwiperInstructions = false;
  acceptedPublicTandC = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  async load(): Promise<void> {
    const store = this.app.platform.store;
    const [swiper, terms] = await Promise.all([store.get(swiperKey), store.get(termsKey)]);
    // Only null means unset; a stored 'no' or empty text still gives true.
    this.shownJobDetailSwiperInstructions = swiper !== null;
    this.acceptedPublicTandC = terms !== null;
  }

  markSwiperInstructionsAsRead(): void {
    this.shownJobDetailSwiperInstructions = true;
    void this.app.platform.store.set(swiperKey, 'true');
  }

  acceptPublicTandC(): void {
    this.acceptedPublicTandC = true;
    void this.app.platform.store.set(termsKey, 'true');
    // Navigation does not wait for the write above.
    void this.app.nav.go('app.jobsopen');
  }
}
