/*
 * Starts the app. The imports run in order: the style sheets, then the first steps, which in the
 * web build already send requests while their module is evaluated, and only then the framework.
 * The start function passes one set of constants, services and header provider to the framework.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';
import './theme/frame.css';

// First, so that its requests leave before the framework's modules are run.
import { buildValues, firstScreen, webStart } from './firstSteps';
import { ConstantsService } from './core/config/constants';
import { FetchTransport } from './core/http/fetchTransport';
import { HeaderProvider } from './core/http/headers';
import { Http } from './core/http/http';
import { createServices } from './services';
import { startFramework } from './startFramework';

/** The composition root: build values, transport and services here; the rest in `startFramework`. */
async function start(): Promise<void> {
  if (webStart) {
    await startFramework({ ...webStart, firstScreen });
    return;
  }
  let values = buildValues;
  // Imported on demand, so the testing module is fetched only when the window carries the flag.
  if (window.__zarnTestDevice) values = (await import('./platform/testing')).withTestDeviceSettings(values);
  const { constants } = new ConstantsService(values);
  // With credentials omitted, the browser attaches no cookies to these requests.
  const services = createServices(new Http(new FetchTransport({ credentials: 'omit' })));
  await startFramework({ constants, services, headerProvider: new HeaderProvider(), firstScreen });
}

void start();
