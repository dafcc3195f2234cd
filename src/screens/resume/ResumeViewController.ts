import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { ResumeView } from '../../services/Resume';
import { displayDate } from '../shared/dates';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** One row of the list as the screen shows it. */
export interface ViewRow {
  date: string;
  employer: string;
  address: string;
  visibility: 'Visible' | 'Visible - Limited';
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function viewRow(view: ResumeView): ViewRow {
  return {
    date: displayDate(view.startDate, 'dd/MM/yyyy HH:mm'),
    employer: text(view.employer),
    address: text(view.formattedAddress),
    // The service sends the mode as a number; a text "1" means the same.
    visibility: String(view.mode).trim() === '1' ? 'Visible' : 'Visible - Limited',
  };
}

/** The recruiters who opened the resume in the last three months. */
export class ResumeViewController extends Reactive {
  views: ResumeView[] = [];
  /** Set once a reply with the resume's progress has arrived: before that the screen shows no message. */
  loaded = false;
  noResults = false;
  resumeStarted = false;
  resumeCompleted = false;

  constructor(readonly app: AppContext) {
    super();
  }

  onEnter(): Promise<void> {
    return this.getViews();
  }

  get rows(): ViewRow[] {
    return this.views.map(viewRow);
  }

  async getViews(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.sendUnderLoading(() =>
      app.services.resume.getViews(app.session.userData, app.constants, app.headerProvider),
    );
    if (!outcome.ok) return;
    const body = outcome.body;
    if (!isRecord(body) || !isRecord(body.progress)) return;
    if (body.progress.complete === true) this.resumeCompleted = true;
    if (body.progress.started === true) {
      this.resumeStarted = true;
      this.views = Array.isArray(body.resumeViews) ? body.resumeViews.filter(isRecord) : [];
      this.noResults = this.views.length === 0;
    }
    this.loaded = true;
  }

  open(state: string): void {
    void this.app.nav.go(state);
  }
}
