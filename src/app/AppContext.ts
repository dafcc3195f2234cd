/*
 * Builds the single object through which screens reach configuration, platform, services and
 * shared state. The outside parts arrive ready-made in deps, while the slices are created here and
 * each gets the context itself, so a slice can reach the others through it. What screens must see
 * change stays reactive, and the rest is marked raw so that Vue hands it out unwrapped.
 */
import { markRaw } from 'vue';
import { Reactive } from './Reactive';
import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { NavPort, Platform, UiPort } from '../platform/ports';
import type { Services } from '../services';
import { Adverts } from './adverts';
import type { DeviceController } from './device';
import { Entry } from './entry';
import { Feedback } from './feedback';
import { Flags } from './flags';
import { Frame } from './frame';
import { Requests } from './requests';
import { SavedJobs } from './savedJobs';
import { SavedSearchesSlice } from './savedSearches';
import { Search } from './search';
import { Session } from './session';

export interface AppDeps {
  constants: Readonly<Constants>;
  platform: Platform;
  ui: UiPort;
  nav: NavPort;
  services: Services;
  headerProvider: HeaderProvider;
  device: DeviceController;
}

/**
 * The Application context: created once, alive for the whole run, shared by every screen.
 * Its operations are grouped in slices by what they belong to.
 */
export class AppContext extends Reactive {
  readonly constants: Readonly<Constants>;
  readonly mode: Constants['mode'];
  readonly platform: Platform;
  readonly ui: UiPort;
  readonly nav: NavPort;
  readonly services: Services;
  readonly headerProvider: HeaderProvider;
  readonly device: DeviceController;

  readonly feedback: Feedback;
  readonly requests: Requests;
  readonly session: Session;
  readonly search: Search;
  readonly savedSearches: SavedSearchesSlice;
  readonly adverts: Adverts;
  readonly flags: Flags;
  readonly frame: Frame;
  readonly entry: Entry;
  /** The job folder and its vacancies on the device, for reading without a network. */
  readonly savedJobs: SavedJobs;

  /** Controllers of the screens that are built once, by state. */
  readonly keptControllers = markRaw(new Map<string, object>());

  /**
   * super() returns the reactive proxy, so the context handed to each slice is the proxy and not
   * the bare object. The outside parts are assigned first, so a slice can already use them in its
   * constructor; a slice created further down is still undefined at that point.
   */
  constructor(deps: AppDeps) {
    super();
    this.constants = markRaw(deps.constants as Constants);
    this.mode = deps.constants.mode;
    this.platform = markRaw(deps.platform);
    this.ui = markRaw(deps.ui);
    this.nav = markRaw(deps.nav);
    this.services = markRaw(deps.services);
    this.headerProvider = markRaw(deps.headerProvider);
    // Not marked raw, unlike its neighbours, so changes to the device's fields made through the
    // context are tracked and reach the screens.
    this.device = deps.device;

    this.feedback = new Feedback(this);
    this.requests = markRaw(new Requests(this));
    this.session = new Session(this);
    this.search = new Search(this);
    this.savedSearches = new SavedSearchesSlice(this);
    this.adverts = new Adverts(this);
    this.flags = new Flags(this);
    this.frame = new Frame(this);
    this.entry = new Entry(this);
    this.savedJobs = markRaw(
      new SavedJobs(deps.platform.offline, () => {
        // Runs at each call, so the folder on the device follows sign-in and sign-out without
        // being told. It gives the user id as text, 42 as '42', and null when nobody is signed in
        // or the id is missing or empty. An id of 0 would count as present.
        const id = this.session.userData.userId;
        return this.session.isLoggedIn() && id !== undefined && id !== null && id !== '' ? String(id) : null;
      }),
    );
  }
}
