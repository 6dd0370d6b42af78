import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './tools/precompress';
import { listPreload } from './tools/listPreload';
import { READER_EARLY_ENTRY, readerEarly } from './tools/readerEarly';
import { FontSlices } from './src/foundation/fontSlices';

const annotationFaces = new Set(['assets/font/Bopomofo.woff2', 'assets/font/PinYin.woff2', 'assets/font/PinYinRotate.woff2']);
// 'ming' is the default face (Setting.GetFontFamily): its first slice draws every cover, the
// second the recited sutras' pages.
const defaultOpeningSlices = new Set((FontSlices.ming ?? []).slice(0, 2).map((url) => url.replace(/^\//, '')));

/** Whether a build file goes into the precache: everything but the text faces and their later slices. */
function StartsTheApp(url: string): boolean {
  if (!url.startsWith('assets/font/')) return true;
  return annotationFaces.has(url) || defaultOpeningSlices.has(url);
}

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// Modules that only the settings screen and the reader load. Their Ionic components come from
// src/foundation/ionicScreens.ts, so that the element code loads with those screens.
const screenModule = /[\\/]src[\\/](reader[\\/]|shell[\\/]SettingPage\.tsx$|shell[\\/]setting[\\/]|foundation[\\/]Color(Button|Picker)\.tsx$)/;
const screenIonic = fileURLToPath(new URL('./src/foundation/ionicScreens.ts', import.meta.url));

function screenComponents(): Plugin {
  return {
    name: 'venlora-screen-ionic',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/react' || !importer || !screenModule.test(importer.split('?')[0])) return null;
      return screenIonic;
    },
  };
}

const fromIonic = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;

/** A chunk's file name for what it holds; automatic names come from one module, often a small one. */
function ChunkName(chunk: { name: string; moduleIds: readonly string[]; facadeModuleId: string | null }): string {
  // The page's entry draws the first list; main.tsx, which it imports, is the app.
  if (/[\\/]src[\\/]shell[\\/]main\.tsx$/.test(chunk.facadeModuleId ?? '')) return 'app';
  if (chunk.name === 'main') return chunk.name;
  if (chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id))) return 'ionic';
  // What the settings screen and the reader share: their Ionic components and the colour chooser.
  if (chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]react-colorful[\\/]/.test(id))) return 'screens';
  if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => fromIonic.test(id))) return `ionic-${chunk.name}`;
  return chunk.name;
}

// `npm run build` (mode "publish") makes what is published and what the phone apps carry: the
// development pages (dev/page.html, dev/native.html) stay out. Any other build, such as the
// test run's `npx vite build`, builds them beside the app for the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [
    screenComponents(),
    react(),
    // The offline worker (src/sw.ts) is built to /sw.js with the precache list injected.
    // The manifest (public/manifest.json) and the registration are our own.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,json}'],
        globIgnores: ['sw.js', 'workbox-*.js', 'dev/**', 'assets/devPage-*'],
        // Of the fonts only the annotation faces and the default face's first two slices start
        // the app; the worker keeps the other slices when a page first uses them.
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => StartsTheApp(entry.url)), warnings: [] }),
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    listPreload(),
    readerEarly(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: { main: 'index.html', readerEarly: READER_EARLY_ENTRY, ...(mode === 'publish' ? {} : { devPage: 'dev/page.html', 'devPage-native': 'dev/native.html' }) } as Record<string, string>,
      // The first screen's libraries in chunks named for what they hold. Only modules that the
      // start loads are grouped, so nothing a screen alone needs comes forward with a group.
      // Ionic is left to the automatic split: a group would take along the components that only
      // the settings and the reader use, which @ionic/react imports.
      output: {
        chunkFileNames: (chunk) => `assets/${ChunkName(chunk)}-[hash].js`,
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 3 },
            { name: 'router', test: /[\\/]node_modules[\\/](react-router|react-router-dom|@remix-run[\\/]router)[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'i18next', test: /[\\/]node_modules[\\/](i18next|react-i18next)[\\/]/, tags: ['$initial'], priority: 1 },
          ],
        },
      },
      treeshake: {
        // @ionic/react imports every Ionic component module; each one only defines its
        // element when used, so the unused ones can go.
        moduleSideEffects: (id) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  server: { port: 5173 },
}));
