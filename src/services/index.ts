import type { Http } from '../core/http/http';
import { Auth } from './Auth';
import { Jobs } from './Jobs';

/** The request services; only `Auth` holds state (the session). */
export interface Services {
  auth: Auth;
  jobs: Jobs;
}

export function createServices(http: Http): Services {
  return {
    auth: new Auth(http),
    jobs: new Jobs(http),
  };
}
