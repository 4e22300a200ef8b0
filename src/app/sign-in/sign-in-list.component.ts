import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, effect, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { WAITING_TO_BE_SENT } from '../offline/offline-wording';
import { isPending, rowTrackKey, type AttendanceRow } from './attendance-rows';
import { measuredRowHeight } from './row-height';
import type { SlidingRow } from './sign-in-attendance';
import { attendanceCountLine, signInCreditLine, signInPlaceLine, type EmptyListCard } from './sign-in-wording';

/** A press of a row's "Delete" action: the row, and its sliding entry to slide closed again. */
export interface DeleteRequest {
  row: AttendanceRow;
  sliding: SlidingRow;
}

/** Height of a row of three lines at the standard text size, in pixels: the first guess of the window. */
export const SIGN_IN_ROW_HEIGHT = 84;

/**
 * A sign-in list of the Park and Event pages: the card of an empty list, or the count line and the
 * rows with their status icons and, for users who may delete, a "Delete" action on each stored row.
 * Only the rows in view (and a few around them) are rendered, so a long park day scrolls as
 * smoothly as a short one. Rows are as tall as their text (a larger text size, a name over two
 * lines): the window reckons with the drawn rows' mean height, measured again whenever they change
 * size. The host fills the height its container gives it.
 */
@Component({
  selector: 'app-sign-in-list',
  templateUrl: './sign-in-list.component.html',
  styleUrls: ['./sign-in-list.component.scss'],
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonCard,
    IonCardContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInListComponent {
  /** The rows, in list order. */
  readonly rows = input.required<readonly AttendanceRow[]>();
  /** The list is being loaded: an empty list shows no card yet. */
  readonly loading = input(false);
  /** The card of an empty list. */
  readonly emptyCard = input.required<EmptyListCard>();
  /** Whether rows offer "Delete". */
  readonly canDelete = input(false);
  /** A row's "Delete" was pressed. */
  readonly deleteRow = output<DeleteRequest>();

  protected readonly rowHeight = signal(SIGN_IN_ROW_HEIGHT);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  protected readonly countLine = computed(() => attendanceCountLine(this.rows().length));
  protected readonly isPending = isPending;
  protected readonly waitingToBeSent = WAITING_TO_BE_SENT;
  protected readonly placeLine = signInPlaceLine;
  protected readonly creditLine = signInCreditLine;
  protected readonly track = (_index: number, row: AttendanceRow): string => rowTrackKey(row);

  constructor() {
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport || typeof ResizeObserver === 'undefined') return;
      const wrapper = viewport.elementRef.nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
      if (!wrapper) return;
      // The wrapper changes size when rows come and go while scrolling and when their text grows.
      const observer = new ResizeObserver(() => {
        const heights = [...wrapper.querySelectorAll(':scope > ion-list > .row')].map(
          (row) => row.getBoundingClientRect().height,
        );
        this.rowHeight.set(measuredRowHeight(heights, this.rowHeight()));
      });
      observer.observe(wrapper);
      onCleanup(() => observer.disconnect());
    });
  }

  /** Rows made on this device can be deleted once the LYS has stored them and given their id. */
  protected deletable(row: AttendanceRow): boolean {
    return this.canDelete() && !isPending(row);
  }
}
