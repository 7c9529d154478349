import type { CapacitorConfig } from '@capacitor/cli';

// Read when `npx cap sync` writes the configuration into the native projects. Only for a debug
// build that talks to an http: test server (see README): the app's page is https://localhost,
// so the WebView must let it reach an http: address. Release builds still refuse cleartext
// through their network security config, whatever this says.
const testServerOverHttp = process.env['TARVO_ALLOW_HTTP'] === '1';

const config: CapacitorConfig = {
  appId: 'com.tarvo.mobile',
  appName: 'TARVO',
  // Where `npm run build` (ng build) puts the app.
  webDir: 'dist/app/browser',
  // WebView debugging is left at Capacitor's default: on in debug builds, off in release builds.
  android: {
    allowMixedContent: testServerOverHttp,
  },
  plugins: {
    SplashScreen: {
      // The shell hides it once the platform is ready, so the first screen never flashes white.
      launchAutoHide: false,
    },
  },
};

export default config;
