import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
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
    void app.feedback.showLoading();
    try {
      const reply = await app.services.applications.getMyApplications(
        app.session.userData,
        app.constants,
        app.headerProvider,
      );
      app.session.refreshToken(reply);
      if (!Array.isArray(reply.data)) {
        app.feedback.zarnAjaxError({ status: reply.status });
        return;
      }
      const records = reply.data.filter(isRecord);
      if (records.length === 0) this.noResults = true;
      for (const record of records) {
        record.countriesDisplay = countriesDisplay(record);
        record.statusDisplay = statusDisplay(record);
      }
      this.applications = records;
      this.loaded = true;
    } catch (failure) {
      app.feedback.zarnAjaxError(failure as FailedReply);
    } finally {
      void app.feedback.hideLoading();
    }
  }

  viewMyJobApplication(application: Application): void {
    this.app.services.applications.setMyCurrentApplication(application, this.app.session.userData.userName);
    void this.app.nav.go('app.job-application-details');
  }
}
