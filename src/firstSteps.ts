import type { Constants } from './core/config/constants';
import { readBuildValues } from './core/config/buildValues';
import { ConstantsService } from './core/config/constants';
import { FetchTransport } from './core/http/fetchTransport';
import { HeaderProvider } from './core/http/headers';
import { Http } from './core/http/http';
import type { HttpReply } from './core/http/transport';
import type { Envelope } from './core/types';
import { SentAhead } from './core/http/sentAhead';
import { preloadFirstScreen, screenAtAddress, sendAheadForSignedOut } from './navigation/firstScreen';
import { warmPicture } from './platform/web/warmPicture';
import { createServices, type Services } from './services';

/**
 * What the first screen waits for, started before the framework's modules run (the entry imports
 * this module first, and it imports no framework): the screen's code and, in the web build, the
 * site's answer who is signed in. The start takes them over.
 */
export const firstScreen = screenAtAddress(window.location.hash);
preloadFirstScreen(firstScreen);

export interface WebStart {
  constants: Constants;
  services: Services;
  headerProvider: HeaderProvider;
  /** Sent with the session's still empty record, as the restore sends it; the restore takes this reply. */
  siteSession: Promise<HttpReply<Envelope>>;
}

/** The build values, read once (each reading of the build's settings puts all of them in the file). */
export const buildValues = readBuildValues(import.meta.env);

function startWeb(): WebStart | undefined {
  const values = buildValues;
  if (values.mode !== 'web') return undefined;
  const { constants } = new ConstantsService(values);
  const transport = new SentAhead(new FetchTransport({ credentials: 'same-origin' }));
  const services = createServices(new Http(transport));
  const headerProvider = new HeaderProvider();
  const siteSession = services.auth.getUserProfile({}, constants, headerProvider);
  // The first screen's requests as a signed-out visitor sends them leave beside the check, none of
  // them needing the session. Should the site name a signed-in user, their replies are dropped
  // (before the start reads the answer) and the screen asks again with the session.
  sendAheadForSignedOut(
    firstScreen,
    window.location.hash,
    createServices(new Http(transport.ahead)),
    constants,
    headerProvider,
    warmPicture,
  );
  siteSession.then(
    (reply) => signedInUser(reply) && transport.drop(),
    () => undefined,
  );
  return { constants, services, headerProvider, siteSession };
}

/** Whether the site's answer names a signed-in user, as the restore reads it. */
function signedInUser(reply: HttpReply<Envelope>): boolean {
  const user = reply.data?.mobileUserInfo;
  return typeof user === 'object' && user !== null && !Array.isArray(user);
}

export const webStart = startWeb();
