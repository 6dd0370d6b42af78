import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds: the built web app (dist/) inside Android and iOS web views.
// `npm run native:sync` builds with the deployment's content and relay URLs and copies it in.

// Plain http only for a build that talks to an http server (an emulator against `npm start` on
// the development machine, http://10.0.2.2:8080); deployments use https and keep Android's blocks.
const plainHttp = [process.env.VITE_CONTENT_URL, process.env.VITE_FEEDBACK_URL].some((url) => /^http:/i.test(url ?? ''));

const config: CapacitorConfig = {
  // The same id qualifies the shortcut category the launcher hands back (src/shell/shortcut.ts).
  appId: 'tw.korvane.sutra',
  appName: 'Venlora',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: {
    // Android refuses http connections unless cleartext traffic is allowed.
    cleartext: plainHttp,
  },
  android: {
    // The web view's page is https://localhost: an http recording, list or report from it is mixed
    // content, which the web view blocks unless allowed.
    allowMixedContent: plainHttp,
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
