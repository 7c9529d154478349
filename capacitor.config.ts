import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvo.mobile',
  appName: 'TARVO',
  // Where `npm run build` (ng build) puts the app.
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The shell hides it once the platform is ready, so the first screen never flashes white.
      launchAutoHide: false,
    },
  },
};

export default config;
