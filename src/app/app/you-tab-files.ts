import { KEPT_PROFILE_KEY } from '../shared/kept-profile.service';

/** The meta element in which the build names the tab bar's and the "You" tab's script files. */
const FILES_META = 'meta[name="sollet-you-tab-files"]';
/** Where the web's key-value store (Capacitor Preferences) keeps an entry. */
const WEB_KEPT_PROFILE = `CapacitorStorage.${KEPT_PROFILE_KEY}`;

/**
 * On the web, when a profile is kept (so the app opens on the "You" tab), asks at once for every
 * script file of the tab bar and the tab, which the router would otherwise find one import level
 * at a time. A first start asks for none of them.
 */
export function fetchYouTabFilesAtOnce(doc: Document = document): void {
  const files = doc.querySelector(FILES_META)?.getAttribute('content')?.split(' ').filter(Boolean);
  if (!files?.length) return;
  try {
    if (localStorage.getItem(WEB_KEPT_PROFILE) === null) return;
  } catch {
    return;
  }
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
