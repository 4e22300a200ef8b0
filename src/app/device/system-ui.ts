import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device's status bar and splash screen; nothing to do in a browser. */
export abstract class SystemUi {
  /** Status bar text that follows the system's light or dark setting, as the app's theme does. */
  abstract useDefaultStatusBar(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}

export class NativeSystemUi extends SystemUi {
  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class WebSystemUi extends SystemUi {
  async useDefaultStatusBar(): Promise<void> {}

  async hideSplashScreen(): Promise<void> {}
}
