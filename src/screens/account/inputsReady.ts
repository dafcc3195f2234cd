import { ionicComponentReady } from 'virtual:ionic-lazy';
import { ref, type Ref } from 'vue';

/**
 * True once the form controls a page uses are defined: built before that, a field would be a bare
 * element that takes no typing (and a password field would show its text).
 */
export function useInputsReady(...tags: string[]): Ref<boolean> {
  const ready = ref(false);
  void Promise.all(tags.map((tag) => ionicComponentReady(tag))).then(() => (ready.value = true));
  return ready;
}
