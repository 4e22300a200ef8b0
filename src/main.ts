import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app/app.component';
import { appConfig } from './app/app/app.config';
import { showSettingsError } from './app/app/settings-error';
import { loadSettings } from './app/shared/settings';

async function start(): Promise<void> {
  let settings;
  try {
    settings = await loadSettings((input, init) => fetch(input, init));
  } catch (failure) {
    showSettingsError(failure);
    return;
  }
  await bootstrapApplication(AppComponent, appConfig(settings));
}

start().catch((failure) => console.error('Sollet could not start', failure));
