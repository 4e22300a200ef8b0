import { SettingsError } from '../shared/settings';

/** In place of a broken app: a plain screen that names the setting that is missing or wrong. */
export function showSettingsError(failure: unknown, root: HTMLElement = document.body): void {
  const screen = document.createElement('main');
  screen.className = 'settings-error';
  screen.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'Sollet cannot start';
  const message = document.createElement('p');
  message.textContent = failure instanceof SettingsError ? failure.message : 'The settings could not be read.';
  const hint = document.createElement('p');
  hint.textContent =
    'Check config.json beside the app; it needs serviceUrl, webUiUrl, privacyPolicyUrl, appWebSiteUrl, socialPageUrl, contactAddress, authorPlayerId and authorName.';
  screen.append(heading, message, hint);
  root.replaceChildren(screen);
}
