import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.drakmoor.sollet',
  appName: 'Sollet',
  webDir: 'www',
  android: {
    // Apps that target API 36 are drawn edge to edge on Android 15 and later, with no way out:
    // keep the page below the status bar and above the navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests to the LYS go through the platform's HTTP stack, which needs no CORS from the LYS.
    CapacitorHttp: { enabled: true },
    // The app hides the splash once the login page is open, or the settings screen is shown.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
