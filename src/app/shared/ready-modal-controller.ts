// Loaded with the modal code, on a dialog's first use: the toolkit's own modal controller, which
// takes a dialog built ahead of its opening.
export { modalController as readyModalController } from '@ionic/core/components';
