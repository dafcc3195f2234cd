import { onBeforeUnmount, ref, type Ref } from 'vue';

/**
 * False until the frame after the component's first one has been drawn (true from the start when
 * `atOnce`). A vacancy's screen draws what the user sees first in its first frame and the rest,
 * out of sight or still coming in, in a task of its own after it, so that frame comes sooner.
 */
export function useAfterFirstFrame(atOnce: boolean): Ref<boolean> {
  const shown = ref(atOnce);
  if (atOnce) return shown;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(() => (shown.value = true), 0);
  });
  onBeforeUnmount(() => {
    window.cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return shown;
}
