import { isRecordBody } from '../../app/requests';
import { ResumeScreenController } from './ResumeScreenController';

/** The resume as recruiters see it: the service's own rendering. */
export class ResumePreviewController extends ResumeScreenController {
  /** The preview reply; its `html` is the rendering. */
  resumeData: Record<string, unknown> = {};

  protected async load(): Promise<void> {
    const { app } = this;
    this.loaded = false;
    const pending = app.requests.sendUnderLoading(() =>
      app.services.resume.getResumePreview(app.session.userData, app.constants, app.headerProvider),
    );
    void app.ui.scrollToTop();
    const outcome = await pending;
    if (!outcome.ok) return;
    this.resumeData = isRecordBody(outcome.body) ? outcome.body : {};
    this.loaded = true;
  }
}
