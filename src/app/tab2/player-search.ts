import { inject, signal } from '@angular/core';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { sortBy } from '../shared/kingdom-short-name';

/**
 * The text the Park page sends to the player search: the typed text without blanks at either end,
 * and with "Search within park only" ticked, the kingdom's and the park's abbreviations in front
 * ("KA:PA Ann"), which the LYS reads as a search within that park.
 */
export function parkSearchText(
  typed: string,
  parkOnly: boolean,
  kingdomAbbreviation: string | null | undefined,
  parkAbbreviation: string | null | undefined,
): string {
  const text = typed.trim();
  return parkOnly ? `${kingdomAbbreviation ?? ''}:${parkAbbreviation ?? ''} ${text}` : text;
}

/** What a sign-in page tells its player search. */
export interface PlayerSearchHost {
  /** Publishes "updateScreen". */
  publish(): void;
  /** The page's `handleNetworkError`. */
  handleNetworkError(failure: unknown): unknown;
}

/**
 * The player search screen's state (`searchTerm`, `searchResults`) and the search itself. Created
 * inside the page's injection context. Only the answer to the latest search is shown: typing on
 * while an answer is under way never lets an older answer replace a newer one.
 */
export class PlayerSearch {
  private readonly lysapi = inject(Lysapi);
  private latest = 0;

  /** The text typed into the search field. */
  readonly searchTerm = signal('');
  /** The players found, sorted by `Persona`; unset before the first search of the page. */
  readonly searchResults = signal<PlayerSearchEntry[] | undefined>(undefined);

  constructor(private readonly host: PlayerSearchHost) {}

  /** A fresh search screen: no text, no results. */
  reset(): void {
    this.latest++;
    this.searchTerm.set('');
    this.searchResults.set([]);
  }

  /** Searches the players matching `text` (sent as given, also when empty). */
  async run(text: string): Promise<void> {
    const ticket = ++this.latest;
    let found: PlayerSearchEntry[];
    try {
      found = await this.lysapi.searchservice.searchPlayer(text);
    } catch (failure) {
      if (ticket === this.latest) void this.host.handleNetworkError(failure);
      return;
    }
    if (ticket !== this.latest) return;
    this.searchResults.set(sortBy(found, (entry) => entry.Persona));
    this.host.publish();
  }
}
