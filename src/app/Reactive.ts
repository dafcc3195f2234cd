import { reactive } from 'vue';

/**
 * Base of the Application context's slices and of screen controllers: the instance is
 * its own reactive proxy from the first line of the subclass constructor on, so every
 * `this` — in methods, callbacks and timers alike — changes what the screens show.
 */
export abstract class Reactive {
  constructor() {
    return reactive(this) as this;
  }
}
