/*
 * Wraps the dialog page in a module whose empty child path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewPlayerModalPage } from './new-player-modal.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: NewPlayerModalPage }])] })
export class NewPlayerModalPageModule {}
