/*
 * Fetches the signed-in user's profile on entry and turns it into the text and photo address shown
 * on the account home. The reply passes two checks, for a body and for a record inside it, before
 * it is stored; the getters then derive everything from that one stored record. Until a usable
 * profile arrives they yield empty text and null, so the screen can be drawn at any moment.
 */
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { UserRecord } from '../../core/types';
import type { ScreenController } from '../../navigation/useScreen';
import type { StateName } from '../../navigation/screens';
import { hasBody } from '../shared/formChecks';
import { presentId, shownName } from './replyValues';

/** The account home's entries, in the order shown. */
export const accountEntries: ReadonlyArray<{ label: string; state: StateName }> = [
  { label: 'My Account Details', state: 'app.account-details' },
  { label: 'Reset My Password', state: 'app.reset-password' },
  { label: 'My Email Subscriptions', state: 'app.subscriptions' },
  { label: 'Newsletters', state: 'app.newsletter' },
  { label: 'My Resume', state: 'app.my-resume' },
  { label: 'Delete My Account', state: 'app.delete-account' },
  { label: 'Application Advisory', state: 'app.app-advisory' },
];

/**
 * typeof gives "object" for null and for arrays as well, so both have to be ruled out separately.
 */
function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account home: who is signed in, fetched afresh on every entry, and the ways on. */
export class MyAccountSocialController extends Reactive implements ScreenController {
  userProfileData: UserRecord | null = null;

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    const answer = await app.requests.sendUnderLoading(() =>
      app.services.auth.getUserProfile(app.session.userData, app.constants, app.headerProvider),
    );
    if (!answer.ok || !hasBody(answer.body)) return;
    const user = answer.body?.mobileUserInfo;
    // Anything but a record leaves the stored profile as it was, so the getters never read fields
    // from a list or from text.
    if (isRecord(user)) this.userProfileData = user;
  }

  get fullName(): string {
    const { firstName, lastName } = this.userProfileData ?? {};
    // Empty parts are dropped before joining, so a first name "Ben" without a last name gives
    // "Ben" with no trailing blank.
    return [shownName(firstName), shownName(lastName)].filter((part) => part !== '').join(' ');
  }

  get userName(): string {
    return shownName(this.userProfileData?.userName);
  }

  /** The resume photo's address on the board's site, when the profile names one. */
  get photoUrl(): string | null {
    const id = presentId(this.userProfileData?.photoId);
    // A null id must stop here, or the address would be built from a photo that the profile does
    // not name.
    return id === null ? null : this.app.constants.siteLinks.resumePhoto(id);
  }

  open(state: StateName): void {
    void this.app.nav.go(state);
  }
}
