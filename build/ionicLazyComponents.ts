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

const registry = `
const loaded = new Map();
const loaders = new Map();
function load(tag) {
  let pending = loaders.get(tag).pending;
  if (!pending) {
    pending = loaders.get(tag).load().then((module) => {
      loaded.set(tag, module);
      module.defineCustomElement();
    });
    loaders.get(tag).pending = pending;
  }
  return pending;
}
export function lazyDefine(tag, loadModule) {
  loaders.set(tag, { load: loadModule, pending: null });
  return () => {
    const module = loaded.get(tag);
    if (module) module.defineCustomElement();
    else void load(tag);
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
          lazy.has(tag)
            ? `const ${local} = /*@__PURE__*/ __ionicLazyDefine('${tag}', () => import('${path}'));`
            : line,
      );
      // Define wrapped components when first rendered rather than when the wrapper is created, so a
      // listed component's code is not requested at start-up just because some lazy screen uses it.
      changed = changed.replace(
        /(const defineContainer = \([^)]*\) => \{[\s\S]*?)if \(defineCustomElement !== undefined\) \{\s*defineCustomElement\(\);\s*\}([\s\S]*?return defineComponent\(\(props, \{ attrs, slots, emit \}\) => \{)/,
        '$1$2\n        if (defineCustomElement !== undefined) defineCustomElement();',
      );
      // A component drawn before its code has arrived gets its props only once it is defined: set
      // on the bare element they would be lost (camel-cased names as attributes, or reset to their
      // defaults by the upgrade).
      const whenUpgraded =
        "\n        const __upgraded = ref(typeof customElements === 'undefined' || customElements.get(name) !== undefined);" +
        '\n        if (!__upgraded.value) void customElements.whenDefined(name).then(() => { __upgraded.value = true; });';
      changed = changed.replace(
        'return defineComponent((props, { attrs, slots, emit }) => {\n        if (defineCustomElement !== undefined) defineCustomElement();',
        (found) => found + whenUpgraded,
      );
      changed = changed.replace(
        /(const propsToAdd = \{[\s\S]*?)for \(const key in props\) \{([\s\S]*?)if \(modelProp\) \{/,
        '$1for (const key in (__upgraded.value ? props : {})) {$2if (modelProp && __upgraded.value) {',
      );
      changed = changed.replace(
        /(const createInlineComponent = \(options\) => \{\s*return defineComponent\(\(props, \{ slots, emit \}\) => \{\s*if \(defineCustomElement !== undefined\) \{\s*defineCustomElement\(\);\s*\})/,
        (found) => found + whenUpgraded,
      );
      changed = changed.replace(
        /(return \(\) => \{\s*const restOfProps = \{\};[\s\S]*?)for \(const key in props\) \{([\s\S]*?const renderChildren)/,
        '$1for (const key in (__upgraded.value ? props : {})) {$2',
      );
      if (changed === code) return null;
      return { code: `import { lazyDefine as __ionicLazyDefine } from '${virtualId}';\n${changed}`, map: null };
    },
  };
}
