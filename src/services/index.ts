import type { Http } from '../core/http/http';
import { AdServer } from './AdServer';
import { Auth } from './Auth';
import { Jobs } from './Jobs';
import { Resume } from './Resume';
import { SavedSearches } from './SavedSearches';

/** The request services; only `Auth` holds state (the session). */
export interface Services {
  auth: Auth;
  jobs: Jobs;
  adServer: AdServer;
  savedSearches: SavedSearches;
  resume: Resume;
}

export function createServices(http: Http): Services {
  return {
    auth: new Auth(http),
    jobs: new Jobs(http),
    adServer: new AdServer(http),
    savedSearches: new SavedSearches(http),
    resume: new Resume(http),
  };
}
