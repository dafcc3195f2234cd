import { LegalTextController } from './LegalTextController';

/** The terms screens: the text, and on the public one the acceptance before searching. */
export class TermsAndConditionsController extends LegalTextController {
  terms = { accepted: false };

  get termsData(): string {
    return this.text;
  }

  protected request() {
    const { app } = this;
    return app.services.auth.getTermsAndConditions(app.session.userData, app.constants, app.headerProvider);
  }

  /** "Proceed": only with the toggle on is the acceptance stored and the search opened. */
  acceptTandC(): void {
    if (!this.terms.accepted) {
      void this.app.feedback.zarnPopup(
        'Terms & Conditions',
        'You must accept our terms and conditions by checking the checkbox',
        true,
      );
      return;
    }
    this.app.flags.acceptPublicTandC();
  }
}
