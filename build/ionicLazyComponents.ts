import type { Plugin } from 'vite';

/**
 * `@ionic/vue` is one module that statically imports every Ionic component, so any component a lazy
 * screen uses would land in the first file. This plugin rewrites the imports of the listed components
 * into loaders registered with `virtual:ionic-lazy`: a listed component's code is fetched on its first
 * use or by `prefetchIonicComponents()` once the first screen is up, and defined as soon as it arrives.
 * Overlays created through controllers wait for their element to be defined, so they are safe to list.
 */
const virtualId = 'virtual:ionic-lazy';
const resolvedVirtualId = '\0' + virtualId;

// A fetch that failed (the page went offline before the code arrived) is tried again at the next use.
export const registry = `
const loaded = new Map();
const loaders = new Map();
function load(tag) {
  const entry = loaders.get(tag);
  if (!entry.pending) {
    entry.pending = entry.load().then(
      (module) => {
        loaded.set(tag, module);
        module.defineCustomElement();
      },
      (error) => {
        entry.pending = null;
        throw error;
      },
    );
  }
  return entry.pending;
}
export function lazyDefine(tag, loadModule) {
  loaders.set(tag, { load: loadModule, pending: null });
  return () => {
    const module = loaded.get(tag);
    if (module) module.defineCustomElement();
    else load(tag).catch(() => undefined);
  };
}
export function prefetchIonicComponents() {
  return Promise.all([...loaders.keys()].map(load));
}
export function ionicComponentReady(tag) {
  return loaders.has(tag) ? load(tag) : Promise.resolve();
}
`;

export function ionicLazyComponents(tags: readonly string[]): Plugin {
  const lazy = new Set(tags);
  return {
    name: 'ionic-lazy-components',
    enforce: 'pre',
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : null;
    },
    load(id) {
      return id === resolvedVirtualId ? registry : null;
    },
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let changed = code.replace(
        /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '((?:@ionic\/core|ionicons)\/components\/(ion-[\w-]+)\.js)';$/gm,
        (line, local: string, path: string, tag: string) =>
          lazy.has(tag) ? `const ${local} = /*@__PURE__*/ __ionicLazyDefine('${tag}', () => import('${path}'));` : line,
      );
      // Define wrapped components when first rendered rather than when the wrapper is created, so a
      // listed component's code is not requested at start-up just because some lazy screen uses it.
      changed = changed.replace(
        /(const defineContainer = \([^)]*\) => \{[\s\S]*?)if \(defineCustomElement !== undefined\) \{\s*defineCustomElement\(\);\s*\}([\s\S]*?return defineComponent\(\(props, \{ attrs, slots, emit \}\) => \{)/,
        '$1$2\n        if (defineCustomElement !== undefined) defineCustomElement();',
      );
      // A component drawn before its code has arrived: its props are set as DOM properties, which the
      // element keeps through its upgrade (as attributes, camel-cased names would be lost), and set
      // once more when it is defined, since the upgrade resets those that have a default.
      const reapply = (element: string, entries: string) =>
        "\n        if (typeof customElements !== 'undefined' && !customElements.get(name)) {" +
        '\n          void customElements.whenDefined(name).then(() => {' +
        `\n            const element = ${element}.value;` +
        '\n            if (!element) return;' +
        `\n            ${entries}` +
        '\n          });' +
        '\n        }';
      changed = changed.replace(
        'return defineComponent((props, { attrs, slots, emit }) => {\n        if (defineCustomElement !== undefined) defineCustomElement();',
        (found) =>
          found +
          reapply(
            'containerRef',
            'for (const key in props) { if (props.hasOwnProperty(key) && props[key] !== EMPTY_PROP$1 && !key.startsWith(ARIA_PROP_PREFIX)) element[key] = props[key]; }' +
              ' if (modelProp && props[MODEL_VALUE] !== EMPTY_PROP$1) element[modelProp] = props[MODEL_VALUE];',
          ),
      );
      changed = changed.replace(
        'propsToAdd[key] = value;',
        "propsToAdd[key.startsWith(ARIA_PROP_PREFIX) ? key : '.' + key] = value;",
      );
      changed = changed.replace(
        /(const createInlineComponent = \(options\) => \{\s*return defineComponent\(\(props, \{ slots, emit \}\) => \{\s*if \(defineCustomElement !== undefined\) \{\s*defineCustomElement\(\);\s*\})/,
        (found) =>
          found +
          reapply(
            'elementRef',
            'for (const key in props) { if (Object.prototype.hasOwnProperty.call(props, key) && props[key] !== EMPTY_PROP) element[key] = props[key]; }',
          ),
      );
      changed = changed.replace(
        /(return \(\) => \{\s*const restOfProps = \{\};[\s\S]*?)restOfProps\[key\] = value;([\s\S]*?const renderChildren)/,
        "$1restOfProps['.' + key] = value;$2",
      );
      if (changed === code) return null;
      return { code: `import { lazyDefine as __ionicLazyDefine } from '${virtualId}';\n${changed}`, map: null };
    },
  };
}
