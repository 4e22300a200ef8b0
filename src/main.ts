import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app/app.component';
import { appConfig } from './app/app/app.config';
import { showSettingsError } from './app/app/settings-error';
import { fetchYouTabFilesAtOnce } from './app/app/you-tab-files';
import { NativeSystemUi, SystemUi, WebSystemUi } from './app/device/system-ui';
import { loadSettings } from './app/shared/settings';

const systemUi: SystemUi = Capacitor.isNativePlatform() ? new NativeSystemUi() : new WebSystemUi();

/**
 * The splash stays up until it is hidden (launchAutoHide is off, so that the login page is ready
 * when it goes): when start-up ends before the root view can hide it, the screen it ends on must.
 */
async function uncoverScreen(): Promise<void> {
  try {
    await systemUi.hideSplashScreen();
  } catch (failure) {
    console.error('Sollet could not hide the splash screen', failure);
  }
}

async function start(): Promise<void> {
  fetchYouTabFilesAtOnce();
  let settings;
  try {
    settings = await loadSettings((input, init) => fetch(input, init));
  } catch (failure) {
    showSettingsError(failure);
    await uncoverScreen();
    return;
  }
  await bootstrapApplication(AppComponent, appConfig(settings));
}

start().catch(async (failure) => {
  console.error('Sollet could not start', failure);
  await uncoverScreen();
});
