/*
 * Builds the set of request services around one Http instance. The four the first screens may need
 * are constructed at once, while the other four are lazyService proxies that import their module
 * on the first method call. Control then passes from the proxy to the loaded instance, which gets
 * the same Http.
 */
import type { Http } from '../core/http/http';
import { AdServer } from './AdServer';
import type { Applications } from './Applications';
import { Auth } from './Auth';
import type { CoverLetters } from './CoverLetters';
import { Jobs } from './Jobs';
import type { Resume } from './Resume';
import { lazyService } from './lazyService';
import type { Newsletter } from './Newsletter';
import { SavedSearches } from './SavedSearches';

/** The request services: one method a request, no state (the session slice owns the session). */
export interface Services {
  auth: Auth;
  jobs: Jobs;
  adServer: AdServer;
  savedSearches: SavedSearches;
  applications: Applications;
  coverLetters: CoverLetters;
  resume: Resume;
  newsletter: Newsletter;
}

/**
 * The lazy four are imported above as types only; a value import would pull their code into the
 * first load.
 */
export function createServices(http: Http): Services {
  return {
    auth: new Auth(http),
    jobs: new Jobs(http),
    adServer: new AdServer(http),
    savedSearches: new SavedSearches(http),
    applications: lazyService(() => import('./Applications').then(({ Applications }) => new Applications(http))),
    coverLetters: lazyService(() => import('./CoverLetters').then(({ CoverLetters }) => new CoverLetters(http))),
    resume: lazyService(() => import('./Resume').then(({ Resume }) => new Resume(http))),
    newsletter: lazyService(() => import('./Newsletter').then(({ Newsletter }) => new Newsletter(http))),
  };
}
