import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { HttpReply } from '../../core/http/transport';
import type { OptionItem } from '../../core/types';
import type { ScreenController } from '../../navigation/useScreen';
import type { StateName } from '../../navigation/screens';
import type { SubscriptionRecord } from '../../services/Auth';
import { isRecordBody } from '../../app/requests';
import { hasBody } from '../shared/formChecks';

/** Which job-alert text the subscriptions screen shows for the resume's state. */
export type JobAlertState = 'incomplete' | 'activeAll' | 'activeCountries' | 'deactivated';

type Flag = 'subscribed' | 'receiveJobAlertsInactiveResume';

/**
 * The e-mail subscriptions, account deletion and advisory screens: each entry fetches the
 * subscription record; the two toggles change it.
 */
export class SubscriptionsCtrl extends Reactive implements ScreenController {
  subscriptionData: SubscriptionRecord = {};
  /** A toggle change under way: the overlay covers the screen meanwhile. */
  updating = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    const answer = await app.requests.sendUnderLoading(
      () => app.services.auth.getSubscriptions(app.session.userData, app.constants, app.headerProvider),
      { accept: hasBody },
    );
    if (answer.ok && isRecordBody(answer.body)) this.subscriptionData = answer.body;
  }

  get subscribed(): boolean {
    return this.subscriptionData.emailPreferences?.subscribed === true;
  }

  get receiveJobAlertsInactiveResume(): boolean {
    return this.subscriptionData.emailPreferences?.receiveJobAlertsInactiveResume === true;
  }

  /** Until the record arrives every flag counts as not true. */
  get jobAlertState(): JobAlertState {
    const { userResumeComplete, userResumeActive } = this.subscriptionData;
    if (userResumeComplete !== true) return 'incomplete';
    if (userResumeActive === true) return this.allCountries ? 'activeAll' : 'activeCountries';
    return 'deactivated';
  }

  get allCountries(): boolean {
    return this.subscriptionData.resumeEmploymentPreferences?.countriesPreferenceAll === true;
  }

  /** The labels of the job-alert countries, in the order the record gives them. */
  get countryLabels(): string[] {
    const countries = this.subscriptionData.resumeEmploymentPreferences?.countriesPreference;
    if (!Array.isArray(countries)) return [];
    return (
      countries
        .filter((country): country is OptionItem => !!country && typeof country === 'object')
        // A label is text (or a number); a record in its place would show as "[object Object]".
        .map((country) => (['string', 'number'].includes(typeof country.label) ? String(country.label) : ''))
        .filter((label) => label.trim() !== '')
    );
  }

  /** Runs on every change of the consent toggle. */
  updateSubscription(subscribed: boolean): Promise<void> {
    const { app } = this;
    return this.changeFlag('subscribed', subscribed, () =>
      app.services.auth.updateSubscription(app.session.userData, app.constants, app.headerProvider, subscribed),
    );
  }

  /** Runs on every change of the job-alert toggle. */
  updateReceiveJobAlertsInactiveResume(receive: boolean): Promise<void> {
    const { app } = this;
    return this.changeFlag('receiveJobAlertsInactiveResume', receive, () =>
      app.services.auth.updateReceiveJobAlertsInactiveResume(
        app.session.userData,
        app.constants,
        app.headerProvider,
        receive,
      ),
    );
  }

  /**
   * A toggle shows only what the account holds: a change that was not saved (offline, or a failed
   * request) leaves the flag at the service's value, and the popup says why.
   */
  private async changeFlag(flag: Flag, value: boolean, send: () => Promise<HttpReply<unknown>>): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    this.updating = true;
    try {
      const answer = await app.requests.sendUnderLoading(send, { userAction: true });
      if (!answer.ok) return;
      this.subscriptionData.emailPreferences = { ...(this.subscriptionData.emailPreferences ?? {}), [flag]: value };
      void app.feedback.notice('Your subscription has been updated');
    } finally {
      this.updating = false;
    }
  }

  open(state: StateName): void {
    void this.app.nav.go(state);
  }

  /** The site's account deletion page, where the deletion is completed. */
  proceedToDeletion(): void {
    this.app.frame.GotoLink(this.app.constants.desktopDeleteAccountURL);
  }

  contactUs(): void {
    this.app.frame.GotoLink(this.app.constants.siteLinks.contactUs);
  }

  /** An outside page of the advisory, opened in the system browser (http and https only). */
  openOutside(address: string): void {
    this.app.frame.GotoLink(address);
  }
}
