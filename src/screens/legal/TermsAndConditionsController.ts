import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import { fetchLegalText, loadingText } from '../shared/legalText';

/** The terms screens: the text, and on the public one the acceptance before searching. */
export class TermsAndConditionsController extends Reactive implements ScreenController {
  termsData = loadingText;
  loaded = false;
  terms = { accepted: false };

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    this.loaded = false;
    const text = await fetchLegalText(app, () =>
      app.services.auth.getTermsAndConditions(app.session.userData, app.constants, app.headerProvider),
    );
    if (text === null) return;
    this.termsData = text;
    this.loaded = true;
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
