import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/**
 * The app-wide redraw channel, "updateScreen". A part that changes what a page
 * shows from a callback publishes it; subscribers only redraw from their current state, they never
 * reload or change state on it.
 */
@Injectable({ providedIn: 'root' })
export class UpdateScreen {
  private readonly channel = new Subject<void>();

  publish(): void {
    this.channel.next();
  }

  subscribe(redraw: () => void): Subscription {
    return this.channel.subscribe(redraw);
  }
}
