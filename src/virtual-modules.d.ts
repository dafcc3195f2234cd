declare module 'virtual:ionic-lazy' {
  /** Fetches and defines every lazily loaded Ionic component the build uses. */
  export function prefetchIonicComponents(): Promise<unknown>;
  /** Resolves once the component with this tag is defined (at once for components loaded eagerly). */
  export function ionicComponentReady(tag: string): Promise<void>;
}
