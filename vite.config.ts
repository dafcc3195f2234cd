import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledSettingDefines, noEnvPrefix } from './build/bundledSettings.ts';
import { compileHints } from './build/compileHints.ts';
import { ionicLazyComponents } from './build/ionicLazyComponents.ts';
import { precompress } from './build/precompress.ts';
import { stylesInChunks } from './build/stylesInChunks.ts';

// Ionic components that no first screen needs: fetched on first use or once the app is up.
const lazyIonicComponents = [
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-popover',
  'ion-toast',
  'ion-picker',
  'ion-picker-column',
  'ion-select',
  'ion-select-option',
  'ion-select-modal',
  'ion-datetime',
  'ion-datetime-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-radio-group',
  'ion-textarea',
  'ion-searchbar',
  'ion-range',
  'ion-segment',
  'ion-segment-button',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-refresher',
  'ion-refresher-content',
  'ion-reorder',
  'ion-reorder-group',
  'ion-item-sliding',
  'ion-item-options',
  'ion-item-option',
  'ion-accordion',
  'ion-accordion-group',
  'ion-chip',
  'ion-card',
  'ion-card-content',
  'ion-card-header',
  'ion-card-title',
  'ion-card-subtitle',
  'ion-fab',
  'ion-fab-button',
  'ion-fab-list',
  'ion-progress-bar',
  'ion-skeleton-text',
  'ion-input-otp',
  'ion-breadcrumb',
  'ion-breadcrumbs',
  'ion-menu',
  'ion-back-button',
  // Inline modals upgrade long before a user can open one: the prefetch starts with the first screen.
  'ion-modal',
  'ion-input',
  'ion-input-password-toggle',
  'ion-textarea',
  'ion-note',
  'ion-menu-button',
  'ion-spinner',
  'ion-item-divider',
  // The filter panel's section headings, and the new-vacancy counts of a signed-in user's saved searches.
  'ion-list-header',
  'ion-badge',
] as const;

// Pieces nearly every screen draws around its content (header, tab bar, banners, icons): one file
// rather than one each, since every file fetched costs its own headers and round of requests.
const screenFrameModule =
  /[\\/]src[\\/]components[\\/](FooterTabs|ZarnHeader|ImageBanner|TextAdverts|NoConnectionBar|ZarnIcon)\.vue|[\\/]src[\\/]components[\\/](iconPicture|tabBarHistory)\.ts|plugin-vue:export-helper|[\\/]ionicons[\\/]icons[\\/]/;

// What the vacancy screen is drawn with, in one file: its page, view, body and controller, and the
// body's text formatting and frame timing. The route asks for it, and so do the list screens that
// draw a vacancy out of sight ahead of the first tap (apart, they were four files).
const vacancyModule =
  /[\\/]src[\\/]screens[\\/]jobs[\\/](JobDetail(Page|View|Body|Controller)|serviceText|afterFirstFrame)\.(vue|ts)($|\?)/;

// The toolkit's gesture code and its swipe-back gesture, which the screen outlet fetches as it starts.
// The `p-…` names here and below are those of the pinned toolkit release; under another release
// the modules simply stay in files of their own.
const gestureModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-(S-gGoI4A|D0YpjgON)\.js$/;

// The end of a results list (the infinite scroll, its spinner and loading text): one file fetched
// with the first list rather than four.
const listEndModule =
  /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-infinite-scroll|ion-infinite-scroll-content|ion-spinner|p-BjizFeM6|p-DBGxvxkE)\.js$/;

// What the vacancy, results and folder screens share (their rows, logos, dates, the saved mark, and
// the lists' later preparation of a vacancy).
const jobPiecesModule =
  /[\\/]src[\\/]screens[\\/]shared[\\/]jobRows\.ts|[\\/]src[\\/]screens[\\/]jobs[\\/]prepareJobDetailLater\.ts|[\\/]src[\\/]components[\\/](SavedOnDeviceMark|JobLogoColumn)\.vue|[\\/]src[\\/]filters[\\/]index\.ts/;

/** One file for the modules `modules` matches (only those: not what they import). */
const fileOf = (name: string, modules: RegExp) => ({
  name,
  test: (id: string) => modules.test(id),
  includeDependenciesRecursively: false,
});

// Build profiles: `--mode config-app` (phone app), `--mode config-web` (web page), `development`.
const webProfile = (mode: string, env: Record<string, string>) => env.ZARN_MODE === 'web' || mode === 'config-web';

const THEME_COLOUR = '#7c467c';

/**
 * The web page installs like an app: a manifest and a service worker that keeps the shell and the
 * hashed assets for use without a network. The service's replies are never cached: they carry the
 * session and are always fetched. A new build waits until the user accepts the reload prompt.
 * The phone build has its files on the device and gets neither.
 */
function installableWebPage(isWeb: boolean) {
  return VitePWA({
    disable: !isWeb,
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/app/',
      name: 'Zarnline - English Language Teaching Jobs',
      short_name: 'Zarnline',
      description: "Zarnline - The world's largest real-time database of English Language Teaching Jobs",
      lang: 'en',
      start_url: '/app/',
      scope: '/app/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // The pre-compressed copies are for the site's own delivery.
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/app(\/|$)/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      // No runtime caching at all: requests to the service and the site's images go to the network.
      runtimeCaching: [],
    },
  });
}

/**
 * The web start page must never be cached and carries the site's description. The tab's icon is
 * written into the page, so the browser asks for no file of it while the first screen's files load.
 */
function startPage(isWeb: boolean): Plugin {
  const icon = `data:image/png;base64,${readFileSync('public/img/favicon.png').toString('base64')}`;
  const head = isWeb
    ? [
        '<meta http-equiv="Cache-Control" content="no-cache, no-store, must-revalidate" />',
        '<meta http-equiv="Pragma" content="no-cache" />',
        '<meta http-equiv="Expires" content="0" />',
        '<meta name="description" content="Zarnline - The world\'s largest real-time database of English Language Teaching Jobs" />',
        `<meta name="theme-color" content="${THEME_COLOUR}" />`,
        '<link rel="apple-touch-icon" href="icons/apple-touch-icon-180.png" />',
        // Every screen of the web page has the logo in its title bar: it comes beside the page's files.
        '<link rel="preload" as="image" href="img/logo_v1_colour2.png" />',
      ].join('\n    ')
    : '';
  return {
    name: 'zarn-start-page',
    transformIndexHtml: (html) =>
      html.replace('<!--zarn-head-->', head).replace('href="img/favicon.png"', `href="${icon}"`),
  };
}

/**
 * The web page's manifest is linked by the app once the first screen has settled: a link in the
 * start page has the browser fetch the manifest and its icon beside the first screen's files.
 */
function manifestLinkedLater(): Plugin {
  return {
    name: 'zarn-manifest-linked-later',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, '') },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'ZARN_');
  const isWeb = webProfile(mode, env);
  const serviceTarget = process.env.ZARN_SERVICE_URL ?? 'http://127.0.0.1:8100';
  return {
    // Relative asset paths: the same build is served under /app/ by the site and from the phone shell.
    base: './',
    // Only the named settings reach the bundle.
    envPrefix: noEnvPrefix,
    define: bundledSettingDefines(env),
    resolve: {
      // Ionic's components carry their own copy of the icon component; the app's IonIcon uses that
      // one too instead of bringing ionicons' second copy.
      alias: [{ find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' }],
    },
    plugins: [
      ionicLazyComponents(lazyIonicComponents),
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
      startPage(isWeb),
      compileHints(),
      // The site serves the web page's files pre-compressed; the phone build is read from the device.
      isWeb && precompress(),
      installableWebPage(isWeb),
      isWeb && manifestLinkedLater(),
      stylesInChunks(),
    ],
    build: {
      outDir: process.env.ZARN_OUT_DIR ?? (isWeb ? 'dist/web' : 'dist/app'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define custom elements when asked to; without this
          // every component would ship in the first file. Their shared modules only declare what
          // they export, so one that nothing uses (the page transitions re-exported by the index)
          // stays out as well.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[^\\/]*\.js$/, sideEffects: false },
          ],
        },
        preserveEntrySignatures: 'allow-extension',
        output: {
          // Groups of small files every first screen fetched one by one. Only the listed modules
          // move (not what they import); what the entry shares with them (Vue's runtime, the
          // toolkit's element runtime) then sits in files of its own that the start page fetches
          // beside the entry.
          codeSplitting: {
            groups: [
              fileOf('screenFrame', screenFrameModule),
              fileOf('jobPieces', jobPiecesModule),
              fileOf('vacancy', vacancyModule),
              fileOf('gestures', gestureModule),
              fileOf('listEnd', listEndModule),
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/api': {
          target: serviceTarget,
          changeOrigin: true,
          rewrite: (path) => path.replace(/^\/api/, '/rest/mobile'),
        },
        '/recruiterImages': serviceTarget,
        '/recruiterLogoDir': serviceTarget,
        '/resumePhotoDir': serviceTarget,
        '/images': serviceTarget,
      },
    },
  };
});
