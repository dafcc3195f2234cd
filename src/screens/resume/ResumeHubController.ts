import type { HttpReply } from '../../core/http/transport';
import type { ActivationReply } from '../../services/Resume';
import { isRecordBody } from '../../app/requests';
import { ResumeScreenController } from './ResumeScreenController';

/** "My Resume": the section list with its marks, read from the progress. */
export class ResumeHubController extends ResumeScreenController {
  resumeStarted = false;
  resumeCompleted = false;
  resumeActive = false;
  isPrivate = false;

  protected load(): Promise<void> {
    return this.getResumeProgress();
  }

  async getResumeProgress(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.sendUnderLoading(() =>
      app.services.resume.getResumeProgress(app.session.userData, app.constants, app.headerProvider),
    );
    if (!outcome.ok) return;
    const body = outcome.body;
    if (isRecordBody(body)) {
      this.progress = body;
      this.resumeStarted = body.started === true;
      this.resumeCompleted = body.complete === true;
      this.resumeActive = body.active === true;
      this.isPrivate = body.private === true;
    }
    this.loaded = true;
  }

  /**
   * Sends an activation or privacy change (online only, under the overlay); on `success` true
   * applies the reply, shows the self-closing notice and returns to the hub.
   */
  protected async sendChange(
    send: () => Promise<HttpReply<ActivationReply>>,
    apply: (body: ActivationReply) => void,
    notice: string,
  ): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const outcome = await app.requests.sendUnderLoading(send, {
      accept: (body) => body?.success === true,
      userAction: true,
    });
    if (!outcome.ok || !outcome.body) return;
    apply(outcome.body);
    void app.feedback.notice(notice);
    void app.nav.go('app.my-resume');
  }
}

/** Activating and deactivating the resume. */
export class ResumeStatusController extends ResumeHubController {
  /** True means private: "Resume Private" is preselected. */
  resumePrivacySettingsOnActivation = true;

  /** Activates (with the chosen visibility) or deactivates (always sent as private). */
  activateResume(active: boolean): Promise<void> {
    const { app } = this;
    const privateSetting = active ? this.resumePrivacySettingsOnActivation !== false : true;
    return this.sendChange(
      () =>
        app.services.resume.activateResume(
          app.session.userData,
          app.constants,
          app.headerProvider,
          active,
          privateSetting,
        ),
      (body) => {
        this.resumeActive = body.active === true;
        this.isPrivate = body.private === true;
      },
      `Your resume is now ${active ? 'active' : 'deactivated'}`,
    );
  }
}

/** Whether an active resume is private or visible. */
export class ResumeVisibilityController extends ResumeHubController {
  /** Makes an active resume private (true) or visible (false). */
  setResumePrivacy(isPrivate: boolean): Promise<void> {
    const { app } = this;
    return this.sendChange(
      () => app.services.resume.setResumePrivacy(app.session.userData, app.constants, app.headerProvider, isPrivate),
      (body) => {
        this.isPrivate = body.private === true;
      },
      `Your resume is now ${isPrivate ? 'private' : 'visible'}`,
    );
  }
}
