import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import { fetchLegalText, loadingText } from '../shared/legalText';

/** The privacy policy screen. */
export class PrivacyController extends Reactive implements ScreenController {
  privacyData = loadingText;
  loaded = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    this.loaded = false;
    const text = await fetchLegalText(app, () =>
      app.services.auth.getPrivacy(app.session.userData, app.constants, app.headerProvider),
    );
    if (text === null) return;
    this.privacyData = text;
    this.loaded = true;
  }
}
