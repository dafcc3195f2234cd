import { h, render, type AppContext as VueAppContext } from 'vue';
import type { AppContext } from '../../app/AppContext';

/**
 * The vacancy screen is where most taps on a list lead. Its code is fetched once the first screen
 * has settled, but the first vacancy drawn would still pay for running every piece for the first
 * time (its header, content, footer, sections and the sanitiser). Drawing one vacancy out of sight
 * while the list sits idle pays that before the tap. Once per page load.
 */
let prepared = false;

const paragraph = 'Teaching <strong>English</strong> to <em>adults</em>.\n<ul>\n<li>Mornings</li>\n</ul>';

function hiddenHost(): HTMLElement {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Laid out like a page (so the toolkit's pieces size themselves) but never painted or reachable.
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
  });
  return host;
}

// Drawing it takes a moment of its own: never right after an input, which may be the tap it is for.
const QUIET_MS = 1000;
let lastInput = -Infinity;
// From the list's code on, so that the very input that lets the first screen settle counts.
for (const name of ['pointerdown', 'keydown', 'touchstart'] as const) {
  window.addEventListener(name, () => (lastInput = performance.now()), { capture: true, passive: true });
}

function whenQuiet(work: () => void): void {
  const wait = lastInput + QUIET_MS - performance.now();
  if (wait > 0) setTimeout(() => whenQuiet(work), wait);
  else if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Draws a sample vacancy out of sight in a quiet moment, then removes it; nothing once the list
 * (`stillOnList`) has been left by then.
 */
export function prepareJobDetail(
  app: AppContext,
  vueContext: VueAppContext | null | undefined,
  stillOnList: () => boolean,
): void {
  if (prepared || !vueContext) return;
  prepared = true;
  void Promise.all([import('./JobDetailView.vue'), import('./JobDetailController')])
    .then((modules) => new Promise<typeof modules>((resolve) => whenQuiet(() => resolve(modules))))
    .then(([{ default: JobDetailView }, { JobDetailController }]) => {
      if (!stillOnList()) {
        // Left before a quiet moment came: the next list screen tries again.
        prepared = false;
        return;
      }
      const ctrl = new JobDetailController(app, {});
      Object.assign(ctrl, {
        job: {
          id: 0,
          title: 'English Teacher',
          deadlineDateDisplay: '2027-01-31',
          countriesLabel: 'Spain',
          location: 'Madrid',
          experience: { label: '1 year' },
          numberOfPositions: 2,
          freelancePosition: true,
          degreeRequired: true,
          summerOnly: true,
          residential: true,
          summary: paragraph,
          details: paragraph,
          qualifications: paragraph,
          salary: paragraph,
        },
        orgData: { orgName: 'School', backgroundInfo: paragraph, website: 'https://school.example/' },
        jobLoaded: true,
        showMap: true,
      });
      const host = hiddenHost();
      document.body.append(host);
      const view = h(JobDetailView, { ctrl, ahead: true });
      view.appContext = vueContext;
      render(view, host);
      // Styled and laid out once with the next frame, then let go.
      requestAnimationFrame(() =>
        setTimeout(() => {
          render(null, host);
          host.remove();
        }, 0),
      );
    })
    .catch(() => {
      // The code did not arrive (offline): the next list screen tries again.
      prepared = false;
    });
}
