import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import type { SubscriptionRecord } from '../../services/Auth';
import { hasBody } from '../shared/formChecks';

/** The three ways on from the welcome screen. */
export const registrationCompleteEntries = [
  { label: 'Get Started', state: 'app.home' },
  { label: 'Find My Dream Job', state: 'app.jobs' },
  { label: 'Add My Resume', state: 'app.my-resume' },
] as const;

/** The welcome after registering, with the consent to e-mail updates when it is not given yet. */
export class RegistrationCompleteController extends Reactive implements ScreenController {
  subscriptionData: SubscriptionRecord = {};

  constructor(private readonly app: AppContext) {
    super();
  }

  get welcomeName(): string {
    const { firstName, lastName } = this.app.session.userData;
    return [firstName, lastName].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  }

  /** The consent flag; until the record arrives it counts as not given. */
  get subscribed(): boolean {
    return this.subscriptionData.emailPreferences?.subscribed === true;
  }

  /** The consent block shows only while the consent is not given. */
  get showConsent(): boolean {
    return !this.subscribed;
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.auth.getSubscriptions(app.session.userData, app.constants, app.headerProvider),
      { accept: (body) => hasBody(body) && typeof body === 'object' },
    );
    if (outcome.ok && outcome.body) this.subscriptionData = outcome.body;
  }

  open(state: (typeof registrationCompleteEntries)[number]['state'] | 'app.privacy-statement'): void {
    void this.app.nav.go(state);
  }

  /** Runs on every change of the consent toggle; turning it on hides the consent block at once. */
  async updateSubscriptionRegistration(subscribed: boolean): Promise<void> {
    const { app } = this;
    this.setSubscribed(subscribed);
    if (!app.feedback.requireOnline()) return;
    const outcome = await app.requests.sendUnderLoading(() =>
      app.services.auth.updateSubscription(app.session.userData, app.constants, app.headerProvider, subscribed),
    );
    if (outcome.ok) void app.feedback.notice('Thank you for subscribing');
    // The consent was not recorded: the block comes back so the user can try again.
    else this.setSubscribed(!subscribed);
  }

  private setSubscribed(subscribed: boolean): void {
    this.subscriptionData.emailPreferences = { ...(this.subscriptionData.emailPreferences ?? {}), subscribed };
  }
}
