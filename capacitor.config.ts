import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds: the built web app (dist/) inside Android and iOS web views.
// `npm run native:sync` builds with the deployment's content and relay URLs and copies it in.
const config: CapacitorConfig = {
  // The same id qualifies the shortcut category the launcher hands back (src/shell/shortcut.ts).
  appId: 'tw.korvane.sutra',
  appName: 'Venlora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: {
    // Plain http only for a build that fetches its content over http (an emulator against
    // `npm start` on the development machine); deployments use https and keep Android's block.
    cleartext: /^http:/i.test(process.env.VITE_CONTENT_URL ?? ''),
  },
  android: {
    // Android 15 draws apps under the system bars; keep the web view clear of them there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page pads itself with env(safe-area-inset-*) (viewport-fit=cover in index.html).
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: false,
      style: 'DEFAULT',
    },
  },
};

export default config;
