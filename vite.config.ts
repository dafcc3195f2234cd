import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Build profiles: `--mode config-app` (phone app), `--mode config-web` (web page), `development`.
const webProfile = (mode: string, env: Record<string, string>) => env.ZARN_MODE === 'web' || mode === 'config-web';

/** The web start page must never be cached and carries the site's description. */
function startPage(isWeb: boolean): Plugin {
  const head = isWeb
    ? [
        '<meta http-equiv="Cache-Control" content="no-cache, no-store, must-revalidate" />',
        '<meta http-equiv="Pragma" content="no-cache" />',
        '<meta http-equiv="Expires" content="0" />',
        '<meta name="description" content="Zarnline - The world\'s largest real-time database of English Language Teaching Jobs" />',
      ].join('\n    ')
    : '';
  return {
    name: 'zarn-start-page',
    transformIndexHtml: (html) => html.replace('<!--zarn-head-->', head),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'ZARN_');
  const isWeb = webProfile(mode, env);
  const serviceTarget = process.env.ZARN_SERVICE_URL ?? 'http://127.0.0.1:8100';
  return {
    // Relative asset paths: the same build is served under /app/ by the site and from the phone shell.
    base: './',
    envPrefix: 'ZARN_',
    plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }), startPage(isWeb)],
    build: {
      outDir: process.env.ZARN_OUT_DIR ?? (isWeb ? 'dist/web' : 'dist/app'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define custom elements when asked to; without this
          // every component would ship in the first file.
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/api': { target: serviceTarget, changeOrigin: true, rewrite: (path) => path.replace(/^\/api/, '/rest/mobile') },
        '/recruiterImages': serviceTarget,
        '/recruiterLogoDir': serviceTarget,
        '/resumePhotoDir': serviceTarget,
        '/images': serviceTarget,
      },
    },
  };
});
