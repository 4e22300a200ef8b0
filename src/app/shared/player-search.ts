import { signal } from '@angular/core';
import type { Lysapi, PlayerSearchEntry } from '../lysapi';
import { LatestRequest } from './latest-request';
import { sortBy } from './text-order';

/** How long a player search field waits after the last keystroke before it reports its text. */
export const SEARCH_PAUSE_MS = 500;

/** What a page tells its player search. */
export interface PlayerSearchSettings {
  /** The service client. */
  readonly lysapi: Pick<Lysapi, 'searchservice'>;
  /**
   * The text sent for what was typed. By default the typed text without blanks at either end;
   * the Event page sends it as typed, the Park page may put the park in front.
   */
  query?(typed: string): string;
  /** The page's `handleNetworkError`, for the failure of the latest search. */
  handleNetworkError(failure: unknown): unknown;
}

/**
 * A page's player search: the text typed (`searchTerm`), the players found (`searchResults`,
 * sorted by `Persona`, a missing one sorting first, ties in the LYS's order), and the search
 * itself. Only the latest search counts: an older search's answer or failure changes nothing and
 * reports nothing, and leaving the search screen drops whatever is still under way.
 */
export class PlayerSearch {
  private readonly latest = new LatestRequest();

  /** The text typed into the search field. */
  readonly searchTerm = signal('');
  /** The players found; null before the first search, or after the search was left. */
  readonly searchResults = signal<PlayerSearchEntry[] | null>(null);

  constructor(private readonly settings: PlayerSearchSettings) {}

  /** A fresh search screen: no text, an empty result list; answers still under way are dropped. */
  reset(): void {
    this.latest.supersede();
    this.searchTerm.set('');
    this.searchResults.set([]);
  }

  /** The search screen is left: no text, no results; answers still under way are dropped. */
  leave(): void {
    this.latest.supersede();
    this.searchTerm.set('');
    this.searchResults.set(null);
  }

  /** Searches the players matching `searchTerm` (an empty text is searched like any other). */
  run(): Promise<void> {
    const typed = this.searchTerm();
    const query = this.settings.query ? this.settings.query(typed) : typed.trim();
    return this.latest.run(() => this.settings.lysapi.searchservice.searchPlayer(query), {
      answer: (found) => {
        this.searchResults.set(sortBy(found, (entry) => entry.Persona));
      },
      failure: (failure) => this.settings.handleNetworkError(failure),
    });
  }
}
