import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/**
 * The app-wide redraw channel, "updateScreen". It is published from one place, the sign-in list's
 * state, whenever that list changes (a page's own state is in signals, which redraw it already);
 * subscribers only redraw from their current state, they never reload or change state on it.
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
