/** Where the answers of a load go: the shown fields, or the snapshot of the player put aside. */
export type LoadTarget = 'shown' | 'stored';

/**
 * Tags the profile page's loads, so that every answer lands under the player it was asked for.
 *
 * One load at a time fills the shown fields: a new one, or the end of the shown player's view,
 * leaves the earlier one's late answers with nowhere to go. While another player is shown, the
 * answers still due for the logged-in player go into the snapshot put aside, and when that player
 * is shown again they fill the shown fields once more. Tag 0 is never issued.
 */
export class ProfileLoads {
  private last = 0;
  private shown = 0;
  private stored = 0;

  /** A new load of the shown player; it replaces the shown player's earlier load. */
  start(): number {
    this.shown = ++this.last;
    return this.shown;
  }

  /** The tag of the shown player's load; 0 when none counts. */
  current(): number {
    return this.shown;
  }

  /** The shown player is put aside for another: answers still due for it go to the snapshot. */
  putAside(): void {
    this.stored = this.shown;
    this.shown = 0;
  }

  /** The shown player's view ends: its late answers are dropped. */
  dropShown(): void {
    this.shown = 0;
  }

  /** The player put aside is shown again (in place of the shown player's load, if any). */
  bringBack(): void {
    this.shown = this.stored;
    this.stored = 0;
  }

  /** Where an answer of `load` goes; null when it belongs to no player shown or put aside. */
  targetOf(load: number): LoadTarget | null {
    if (load === 0) return null;
    if (load === this.shown) return 'shown';
    if (load === this.stored) return 'stored';
    return null;
  }
}
