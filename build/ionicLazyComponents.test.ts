import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicLazyComponents, registry } from './ionicLazyComponents';

// Runs the rewrite over the installed toolkit, so an upgrade that changes its shape fails here
// instead of silently shipping every component in the first file.
const require = createRequire(import.meta.url);
const id = require.resolve('@ionic/vue').replace(/[^/\\]+$/, 'index.js');
const source = readFileSync(id, 'utf8');

function rewrite(tags: string[]): string {
  const plugin = ionicLazyComponents(tags);
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  const result = transform.call({}, source, id);
  if (!result) throw new Error('nothing rewritten');
  return result.code;
}

describe('lazily defined Ionic components', () => {
  const code = rewrite(['ion-alert', 'ion-icon', 'ion-modal']);

  it('turns the listed components into registered loaders and leaves the rest static', () => {
    expect(code).toMatch(
      /__ionicLazyDefine\('ion-alert', \(\) => import\('@ionic\/core\/components\/ion-alert\.js'\)\)/,
    );
    expect(code).toMatch(/__ionicLazyDefine\('ion-icon', \(\) => import\('ionicons\/components\/ion-icon\.js'\)\)/);
    expect(code).toMatch(
      /^import \{ defineCustomElement as \w+\$?\w* \} from '@ionic\/core\/components\/ion-button\.js';$/m,
    );
    expect(code).not.toMatch(/from '@ionic\/core\/components\/ion-alert\.js'/);
  });

  // A replacement whose pattern no longer matches leaves the text as it was without an error, so
  // the result of each step has to be looked for here. Of the two whenDefined calls, one belongs
  // to the container wrappers and one to the inline components.
  it('defines wrapped components on first render, sets props as DOM properties and again once defined', () => {
    expect(code).toContain('if (defineCustomElement !== undefined) defineCustomElement();');
    expect(code.match(/customElements\.whenDefined\(name\)/g)).toHaveLength(2);
    expect(code).toContain("propsToAdd[key.startsWith(ARIA_PROP_PREFIX) ? key : '.' + key] = value;");
    expect(code).toContain("restOfProps['.' + key] = value;");
  });

  it('ignores every other module', () => {
    const plugin = ionicLazyComponents(['ion-alert']);
    const transform = plugin.transform as (code: string, id: string) => unknown;
    expect(transform.call({}, source, '/x/node_modules/other/index.js')).toBeNull();
  });
});

describe('the loader registry', () => {
  it('tries a component again after its code failed to arrive, and loads it once it has', async () => {
    const registryModule = (await import(
      `data:text/javascript,${encodeURIComponent(registry)}`
    )) as typeof import('virtual:ionic-lazy') & {
      lazyDefine(tag: string, loadModule: () => Promise<unknown>): () => void;
    };
    let attempts = 0;
    let defined = 0;
    registryModule.lazyDefine('ion-alert', async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return { defineCustomElement: () => void (defined += 1) };
    });
    // The rejection clears pending, so the second call loads again; the third gets the stored
    // promise, which leaves attempts at 2 and defined at 1.
    await expect(registryModule.ionicComponentReady('ion-alert')).rejects.toThrow('offline');
    await registryModule.ionicComponentReady('ion-alert');
    await registryModule.ionicComponentReady('ion-alert');
    expect({ attempts, defined }).toEqual({ attempts: 2, defined: 1 });
  });
});
