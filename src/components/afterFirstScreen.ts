import { ref } from 'vue';

/**
 * Work the first screen does not need (toolkit components of later screens, the side menu) waits
 * until that screen has settled: the user's first input, or a quiet moment a little after load.
 * Before then it would compete with the first screen for the network and the main thread.
 */
export const firstScreenSettled = ref(false);

const QUIET_AFTER_LOAD_MS = 3000;
const waiting: Array<() => void> = [];

function idle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

function settle(): void {
  if (firstScreenSettled.value) return;
  firstScreenSettled.value = true;
  for (const work of waiting.splice(0)) idle(work);
}

let watching = false;
/** Starts watching for the moment; call once at start-up. */
export function watchFirstScreen(): void {
  if (watching) return;
  watching = true;
  const inputs = ['pointerdown', 'keydown', 'touchstart'] as const;
  const onInput = () => {
    for (const name of inputs) window.removeEventListener(name, onInput, true);
    settle();
  };
  for (const name of inputs) window.addEventListener(name, onInput, { capture: true, passive: true });
  const afterLoad = () => setTimeout(() => idle(settle), QUIET_AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** Runs `work` in an idle moment once the first screen has settled. */
export function whenFirstScreenSettled(work: () => void): void {
  if (firstScreenSettled.value) idle(work);
  else waiting.push(work);
}

/** The side menu is built at its first use or once the first screen has settled. */
export const sideMenuWanted = ref(false);
whenFirstScreenSettled(() => {
  sideMenuWanted.value = true;
});

type MenuToggle = (menuId: string) => Promise<unknown>;
let menuMounted: (toggle: MenuToggle) => void = () => {};
const menuReady = new Promise<MenuToggle>((resolve) => {
  menuMounted = resolve;
});
/** Called by the side menu once it is in the page, with its toggle (the menu's code brings the controller). */
export function sideMenuMounted(toggle: MenuToggle): void {
  menuMounted(toggle);
}

/** The title bar's menu button: builds the menu first when it is not there yet. */
export async function toggleSideMenu(menuId: string): Promise<void> {
  sideMenuWanted.value = true;
  const toggle = await menuReady;
  await customElements.whenDefined('ion-menu');
  await toggle(menuId);
}
