import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.drakmoor.sollet',
  appName: 'Sollet',
  webDir: 'www',
  plugins: {
    // Apps that target API 36 are drawn edge to edge on Android 15 and later, with no way out. The
    // page asks for that itself (viewport-fit=cover) and Ionic's header and tab bar keep their
    // content clear of the status and navigation bars with the safe-area insets, which Capacitor
    // hands to the WebView; the hint spares the page a jump while it loads.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Requests to the LYS go through the platform's HTTP stack, which needs no CORS from the LYS.
    CapacitorHttp: { enabled: true },
    // The app hides the splash once the login page is open, or the settings screen is shown.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
