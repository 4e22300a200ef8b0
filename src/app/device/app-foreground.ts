import { App } from '@capacitor/app';

/** Removes a listener again. */
export type ForegroundListenerRemoval = () => Promise<void>;

/** The app coming back to the front after it was in the background (or its tab hidden). */
export abstract class AppForeground {
  abstract onForeground(onForeground: () => void): Promise<ForegroundListenerRemoval>;
}

/** The page becoming visible again. */
export class WebAppForeground extends AppForeground {
  async onForeground(onForeground: () => void): Promise<ForegroundListenerRemoval> {
    const listener = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', listener);
    return async () => document.removeEventListener('visibilitychange', listener);
  }
}

/** `@capacitor/app`'s `appStateChange` to active. */
export class NativeAppForeground extends AppForeground {
  async onForeground(onForeground: () => void): Promise<ForegroundListenerRemoval> {
    const handle = await App.addListener('appStateChange', (state) => {
      if (state.isActive) onForeground();
    });
    return () => handle.remove();
  }
}
