import type { Plugin } from 'vite';

/**
 * Chrome's hint that a script's functions all run soon: they are compiled while the file streams
 * in, off the main thread, instead of one by one on the main thread the first time each is called
 * (which made up much of drawing the first screen). Browsers without it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of every script of the build. */
export function compileHints(): Plugin {
  return {
    name: 'zarn-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && !file.code.startsWith(COMPILE_HINT)) file.code = COMPILE_HINT + file.code;
      }
    },
  };
}
