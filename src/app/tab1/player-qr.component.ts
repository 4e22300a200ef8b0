import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

/** Pixels per module of the drawn symbol; the screen scales it down to fit. */
const MODULE_PIXELS = 8;

/**
 * The player link as a QR code: error-correction level M, the smallest symbol version that holds
 * the text (the library picks it when none is given), drawn as a PNG picture. The library is loaded
 * on first use so that it stays out of the start-up bundle.
 */
export async function drawQrCode(text: string): Promise<string> {
  const loaded = (await import('qrcode')) as typeof import('qrcode') & { default?: typeof import('qrcode') };
  // A CommonJS module: its functions sit on the namespace or on its default, by bundler.
  const qrcode = typeof loaded.toDataURL === 'function' ? loaded : loaded.default!;
  return qrcode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, scale: MODULE_PIXELS });
}

/** The QR symbol of a player link, as a picture. */
@Component({
  selector: 'app-player-qr',
  template: `@if (picture(); as src) {
    <img class="player-qr" [src]="src" alt="Player's QR code" />
  }`,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .player-qr {
      width: min(100%, 320px);
      image-rendering: pixelated;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerQrComponent {
  /** The text to encode: the player link. */
  readonly link = input.required<string>();
  /** The drawn symbol of the current link, as a data address. */
  protected readonly picture = signal<string | null>(null);

  constructor() {
    effect(() => {
      const link = this.link();
      this.picture.set(null);
      // A symbol that cannot be drawn (the library failed to load) leaves the card without one.
      void drawQrCode(link).then(
        (picture) => {
          // A symbol drawn for a link that has since changed is not shown.
          if (this.link() === link) this.picture.set(picture);
        },
        () => undefined,
      );
    });
  }
}
