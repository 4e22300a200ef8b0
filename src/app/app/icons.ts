import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  barcodeOutline,
  calendar,
  camera,
  checkmarkCircle,
  closeCircleOutline,
  cloud,
  cloudOfflineOutline,
  createOutline,
  documentText,
  download,
  logOutOutline,
  medal,
  open,
  person,
  personAdd,
  print,
  scanOutline,
  search,
  settings,
  starHalf,
  timeOutline,
  trash,
  trophy,
} from 'ionicons/icons';

/**
 * Registers every icon the templates use, under the names the templates use. Some of those names
 * come from an older icon set ("paper", "arrow-round-back", "qr-scanner", "clock", "log-out"):
 * they are mapped onto the closest icons of the current set.
 */
export function registerIcons(): void {
  addIcons({
    add,
    'arrow-round-back': arrowBack,
    'arrow-back': arrowBack,
    barcode: barcodeOutline,
    calendar,
    camera,
    'checkmark-circle': checkmarkCircle,
    clock: timeOutline,
    'close-circle-outline': closeCircleOutline,
    cloud,
    'cloud-offline': cloudOfflineOutline,
    create: createOutline,
    download,
    'log-out': logOutOutline,
    medal,
    open,
    paper: documentText,
    person,
    'person-add': personAdd,
    print,
    'qr-scanner': scanOutline,
    search,
    settings,
    'star-half': starHalf,
    trash,
    trophy,
  });
}
