import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { OptionItem } from '../../core/types';
import type { ResumeProgress } from '../../services/Resume';
import { countryList } from '../shared/countries';

/**
 * What every resume screen but the photo and the activity list shares: the country list,
 * loaded before the screen's own data, and the progress the service reports.
 * Built afresh on each entry.
 */
export abstract class ResumeScreenController extends Reactive {
  loaded = false;
  progress: ResumeProgress = {};
  countries: OptionItem[] = [];
  /** The online-only country may be picked (employment preferences alone). */
  readonly showOnlineCountry: boolean = false;

  constructor(readonly app: AppContext) {
    super();
  }

  onEnter(): Promise<void> {
    // One overlay over both requests: a gap between two overlays can leave the page hidden
    // from assistive technology.
    return this.app.feedback.withLoading(() => this.getCountries());
  }

  /** Countries first, then the screen's own load. */
  async getCountries(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.resume.getCountries(app.constants, app.headerProvider),
      { accept: (body) => body !== null && body !== undefined },
    );
    if (!outcome.ok) return;
    this.countries = countryList(outcome.body);
    await this.load();
  }

  /** The screen's own data. */
  protected abstract load(): Promise<void>;

  /** Opens a screen of the resume (hub entries, status links). */
  open(state: string): void {
    void this.app.nav.go(state);
  }
}
