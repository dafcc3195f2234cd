import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import type { Application } from '../../services/Applications';

/** One application with its cover letter and the recruiter's reply. Built once; reads the chosen one on each entry. */
export class ApplicationViewController extends Reactive implements ScreenController {
  application: Application = {};

  constructor(private readonly app: AppContext) {
    super();
  }

  onEnter(): void {
    this.application = this.app.session.getMyCurrentApplication();
  }

  get found(): boolean {
    const id = this.application.id;
    return id !== undefined && id !== null && id !== '';
  }

  viewJob(): void {
    const jobId = this.application.jobId;
    if (jobId === undefined || jobId === null || jobId === '') return;
    void this.app.nav.go('app.jobdetail', { jobId });
  }
}
