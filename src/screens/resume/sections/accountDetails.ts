import { cleanParameter, cleanSelectParameter } from '../../../core/http/clean';
import type { Params } from '../../../core/http/http';
import type { Envelope, OptionItem, UserRecord } from '../../../core/types';
import { accountFieldsSentAs } from '../../../services/Auth';
import { optionOf } from '../../shared/countries';
import { ResumeSectionController, type FormRecord } from './ResumeSectionController';
import { allValid, filled, picked, wellFormedEmail } from './rules';

/** The account fields and the names they are sent under. */
const sentAs: ReadonlyArray<readonly [string, string]> = [
  ...accountFieldsSentAs,
  ['mobile', 'mobile'],
  ['postcode', 'postcode'],
  ['subscribed', 'subscribe'],
];

/** Section 1's query: the record's values under their sent names, the country by its id. */
export function accountDetailsParams(record: Record<string, unknown>): Params {
  const params: Params = { profileId: cleanParameter(record, 'userId') };
  for (const [field, name] of sentAs) params[name] = cleanParameter(record, field);
  params.country = cleanSelectParameter(record.country);
  return params;
}

/** Which fields pass: e-mail, names, address, city and country are required. */
export function accountDetailsValidity(record: Record<string, unknown>): Record<string, boolean> {
  return {
    email: filled(record.email) && wellFormedEmail(record.email),
    firstName: filled(record.firstName),
    lastName: filled(record.lastName),
    address1: filled(record.address1),
    city: filled(record.city),
    country: picked(record.country),
  };
}

/** Section 1, the account details: the user record itself, sent back as the account. */
export class AccountDetailsController extends ResumeSectionController {
  resumeData: FormRecord = {};

  protected load(): Promise<void> {
    return this.getResumeAccountData();
  }

  async getResumeAccountData(): Promise<void> {
    const { app } = this;
    await this.loadSectionData(
      () => {
        const sent = app.services.auth.getUserProfile(app.session.userData, app.constants, app.headerProvider);
        void app.ui.scrollToTop();
        return sent;
      },
      (body) => {
        const user = (body as Envelope).mobileUserInfo;
        const record: FormRecord = user && typeof user === 'object' ? { ...user } : {};
        record.country = optionOf(this.countries, record.country);
        this.resumeData = record;
      },
    );
  }

  setCountry(country: OptionItem | null): void {
    this.resumeData.country = country;
  }

  /**
   * The reply's user record, keeping the session's token and id when the reply leaves them out.
   * A reply without one still accepted the details sent: they become the account's, country by id.
   */
  private updatedUser(body: Envelope, sent: FormRecord): UserRecord {
    const current = this.app.session.userData;
    const replied = body.mobileUserInfo;
    const user: UserRecord =
      replied && typeof replied === 'object' && !Array.isArray(replied)
        ? replied
        : {
            ...current,
            ...sent,
            accessToken: current.accessToken,
            accessId: current.accessId,
            country: cleanSelectParameter(sent.country) || null,
          };
    return {
      ...user,
      accessToken: user.accessToken || current.accessToken,
      accessId: user.accessId || current.accessId,
    };
  }

  updateResumeAccountDetails(): Promise<void> {
    const { app } = this;
    const record = this.resumeData;
    let sentEmail = '';
    return this.saveSection({
      formValid: () => allValid(accountDetailsValidity(record)),
      send: () => {
        const params = accountDetailsParams(record);
        sentEmail = String(params.email ?? '');
        return app.services.resume.updateAccountDetails(
          app.session.userData,
          app.constants,
          app.headerProvider,
          record,
          params,
        );
      },
      messageFor: (code) => {
        if (code === 'EMAIL_FORMAT') return 'Please supply a valid email address';
        if (code === 'EMAIL_EXISTS') {
          record.email = app.session.userData.email;
          return `The email address ${sentEmail} has already been registered`;
        }
        return undefined;
      },
      onSaved: (body) => app.session.updateUserDataFromProfile(this.updatedUser(body, record)),
    });
  }
}
