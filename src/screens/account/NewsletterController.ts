/*
 * Collects the chosen newsletters and an address, sends them in one request and turns the reply
 * into a status line per list. The sign-up checks the connection, the address and the lists in
 * that order, and stops at the first that fails. A success flag and the stored reply are set
 * together once a reply with a body arrives, and the reset clears both along with the form. The
 * form itself survives failures, so the user can try again without retyping.
 */
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ScreenController } from '../../navigation/useScreen';
import {
  newsletterFlags,
  type NewsletterData,
  type NewsletterFlag,
  type NewsletterReply,
  type SubscribeStatus,
} from '../../services/Newsletter';
import { hasBody, isEmail } from '../shared/formChecks';
import { isTooMany } from './replyValues';

/** The four newsletters as the form shows them. */
export const newsletterChoices: ReadonlyArray<{ flag: NewsletterFlag; title: string; description: string }> = [
  {
    flag: 'job_daily',
    title: 'ELT Quillon Daily',
    description: 'Our DAILY newsletter for job-seekers. Featuring the latest jobs.',
  },
  {
    flag: 'job_weekly',
    title: 'ELT Quillon Weekly Digest',
    description: 'Our WEEKLY newsletter for job-seekers. Featuring jobs from past 7 days.',
  },
  {
    flag: 'tessarine_daily',
    title: 'Tessarine Daily',
    description: 'Our DAILY newsletter for recruiters. Featuring the latest resumes.',
  },
  {
    flag: 'tessarine_weekly',
    title: 'Tessarine Weekly Digest',
    description: 'Our WEEKLY newsletter for recruiters. Featuring the resumes from past 7 days.',
  },
];

export const invalidAddressMessage = 'Please enter a valid email address';
export const noNewsletterMessage = 'Please select at least one newsletter';
export const tooManySignupsMessage =
  'There have been several sign-ups from here just now. Please wait a while and try again.';

/** What one list's status says, and whether it is an error. */
export function statusText(message: unknown): { text: string; error: boolean } {
  // Success arrives as a number or as text, and blanks around the text are ignored: 1, "1" and " 1
  // " all pass. The error texts below have to match exactly.
  if (message === 1 || (typeof message === 'string' && message.trim() === '1')) {
    return { text: 'Successfully subscribed.', error: false };
  }
  if (message === 'Invalid email address.') return { text: 'You supplied an invalid email address.', error: true };
  if (message === 'Already subscribed.') return { text: 'You are already subscribed to this list.', error: true };
  return { text: 'A system error occurred.', error: true };
}

/**
 * A function rather than a constant, because the form is changed in place: a shared object would
 * carry old ticks into the next reset.
 */
const emptyForm = (): NewsletterData => ({
  job_daily: false,
  job_weekly: false,
  tessarine_daily: false,
  tessarine_weekly: false,
});

/** The newsletter sign-up: the lists and an address, then the service's status per list. */
export class NewsletterController extends Reactive implements ScreenController {
  newsletterData: NewsletterData = emptyForm();
  newsLetterErrorMessage = '';
  success = false;
  responseData: NewsletterReply | null = null;
  /** A sign-up under way: a second tap waits for it. */
  sending = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Each entry builds a new controller: the form starts empty. */
  onEnter(): void {}

  /** The status entries of the reply, in the order received. */
  get statusEntries(): Array<{ name: string; text: string; error: boolean }> {
    const list = this.responseData?.subscribeStatusList;
    // Covers both the time before a reply, when the list is undefined, and a reply whose list is
    // something else; filter would throw on either.
    if (!Array.isArray(list)) return [];
    return list
      .filter((entry): entry is SubscribeStatus => !!entry && typeof entry === 'object')
      .map((entry) => ({
        // A list's name is text (or a number); a record in its place would show as "[object Object]".
        name: typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name) : '',
        ...statusText(entry.message),
      }));
  }

  async newsletterSignup(): Promise<void> {
    const { app } = this;
    // The flag is tested first, so a second tap during a sign-up returns quietly without even an
    // offline popup.
    if (this.sending || !app.feedback.requireOnline()) return;
    // An earlier message is cleared before the new checks, so it cannot stay beside a later
    // success.
    this.newsLetterErrorMessage = '';
    if (!isEmail(this.newsletterData.subscribeEmail)) {
      this.newsLetterErrorMessage = invalidAddressMessage;
      void app.ui.scrollToTop();
      return;
    }
    if (!newsletterFlags.some((flag) => this.newsletterData[flag])) {
      void app.ui.scrollToTop();
      this.newsLetterErrorMessage = noNewsletterMessage;
      return;
    }
    // Set before the first await, so a second call made while the request is under way already
    // sees it.
    this.sending = true;
    try {
      const answer = await app.requests.sendUnderLoading(
        () =>
          app.services.newsletter.newsletterSignup(app.session.userData, app.constants, app.headerProvider, {
            ...this.newsletterData,
          }),
        {
          userAction: true,
          // Returning false leaves the failure to the common handling, which shows its popup;
          // returning true claims it, and the message on the form is then the only notice.
          handles: (failure) => {
            if (!isTooMany(failure)) return false;
            this.newsLetterErrorMessage = tooManySignupsMessage;
            void app.ui.scrollToTop();
            return true;
          },
        },
      );
      if (!answer.ok || !hasBody(answer.body)) return;
      // A body that is no object, such as bare text, is stored as an empty record. The sign-up
      // still counts as a success, with no status entries to show.
      this.responseData = answer.body && typeof answer.body === 'object' ? answer.body : {};
      this.success = true;
      void app.ui.scrollToTop();
    } finally {
      // Runs on the early return and on an exception too; otherwise one failed attempt would block
      // every later sign-up on this controller.
      this.sending = false;
    }
  }

  /** A choice or an address that has not gone to the board yet. */
  hasUnsavedChanges(): boolean {
    // The ticks and the address stay in the form after a success, so without this line a completed
    // sign-up would still count as unsaved.
    if (this.success) return false;
    return (
      newsletterFlags.some((flag) => this.newsletterData[flag]) || (this.newsletterData.subscribeEmail ?? '') !== ''
    );
  }

  /**
   * A new form object replaces the old one, so a reference taken before the reset no longer points
   * at the live form.
   */
  newsletterReset(): void {
    this.newsLetterErrorMessage = '';
    this.success = false;
    this.responseData = null;
    this.newsletterData = emptyForm();
  }
}
