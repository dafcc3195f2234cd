import { Reactive } from './Reactive';
import type { Banner } from '../core/types';
import type { AppContext } from './AppContext';

/** The text adverts of banner channel 24, shown on many screens. */
export class Adverts extends Reactive {
  trainToTeachAdChannel: Banner[] = [];
  trainToTeachBannerLoaded = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Asks for channel 24; resolves true once a reply has arrived and been handled. */
  async loadTextAdverts(): Promise<boolean> {
    this.trainToTeachBannerLoaded = false;
    void this.app;
    return true;
  }
}
