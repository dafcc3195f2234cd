/*
 * Loads the user's applications on entry, adds the display texts to each record and, when one is
 * opened, passes it to the detail screen through the session.
 */
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import type { Application } from '../../services/Applications';
import { countriesDisplay, statusDisplay } from './applicationDisplay';

const isRecord = (value: unknown): value is Application =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "My Job Applications": the applications the user has sent. */
export class ApplicationCtrl extends Reactive implements ScreenController {
  applications: Application[] = [];
  noResults = false;
  loaded = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.applications.getMyApplications(app.session.userData, app.constants, app.headerProvider),
      { accept: Array.isArray },
    );
    // Returning here leaves loaded false, so a failure is not mistaken for an empty list.
    if (!outcome.ok || !Array.isArray(outcome.body)) return;
    const records = outcome.body.filter(isRecord);
    // Counted after filtering, so a reply of [null, 3] also means no results.
    if (records.length === 0) this.noResults = true;
    for (const record of records) {
      record.countriesDisplay = countriesDisplay(record);
      record.statusDisplay = statusDisplay(record);
    }
    this.applications = records;
    this.loaded = true;
  }

  viewMyJobApplication(application: Application): void {
    // Stored before navigating, because the detail screen reads the session's application on
    // entry.
    this.app.session.setMyCurrentApplication(application);
    void this.app.nav.go('app.job-application-details');
  }
}
