/*
 * Supplies the privacy request to the loading flow of its base class and exposes the fetched text
 * as `privacyData`.
 */
import { LegalTextController } from './LegalTextController';

/** The privacy policy screen. */
export class PrivacyController extends LegalTextController {
  get privacyData(): string {
    return this.text;
  }

  protected request() {
    const { app } = this;
    return app.services.auth.getPrivacy(app.session.userData, app.constants, app.headerProvider);
  }
}
