import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { HttpReply } from '../../core/http/transport';
import type { ScreenController } from '../../navigation/useScreen';
import type { LegalTextReply } from '../../services/Auth';
import { fetchLegalText, loadingText } from '../shared/legalText';

/** A screen showing one of the board's legal texts: "Loading ..." until the text has come. */
export abstract class LegalTextController extends Reactive implements ScreenController {
  protected text = loadingText;
  loaded = false;

  constructor(protected readonly app: AppContext) {
    super();
  }

  /** The request of the screen's text. */
  protected abstract request(): Promise<HttpReply<LegalTextReply>>;

  async onEnter(): Promise<void> {
    this.loaded = false;
    const text = await fetchLegalText(this.app, () => this.request());
    if (text === null) return;
    this.text = text;
    this.loaded = true;
  }
}
