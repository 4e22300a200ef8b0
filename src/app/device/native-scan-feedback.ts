import type { HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { FeedbackKind } from './feedback-tones';
import { WebAudioTones, WebScanFeedback } from './scan-feedback';

/** The plugin's notification types (its enums' values, so that the plugin loads only when used). */
const NOTIFICATIONS: Record<Exclude<FeedbackKind, 'identified'>, NotificationType> = {
  stored: 'SUCCESS' as NotificationType,
  entered: 'WARNING' as NotificationType,
  refused: 'ERROR' as NotificationType,
};

/**
 * Phones: the Haptics plugin's system patterns (a light tap when the player is identified; the
 * system's success, warning and error patterns for stored, already entered and refused), loaded on
 * the first vibration; the tones as on the web, in the app's web view.
 */
export class NativeScanFeedback extends WebScanFeedback {
  private haptics: Promise<HapticsPlugin> | null = null;

  constructor(
    private readonly load: () => Promise<HapticsPlugin> = () => import('@capacitor/haptics').then((m) => m.Haptics),
    tones = new WebAudioTones(),
  ) {
    super(tones);
  }

  override async vibrate(kind: FeedbackKind): Promise<void> {
    try {
      this.haptics ??= this.load();
      const haptics = await this.haptics;
      if (kind === 'identified') await haptics.impact({ style: 'LIGHT' as ImpactStyle });
      else await haptics.notification({ type: NOTIFICATIONS[kind] });
    } catch {
      // A load that failed is tried again next time; no vibration is no harm.
      this.haptics = null;
    }
  }
}
