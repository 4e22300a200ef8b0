/*
 * Shows the edit-player page at the empty path of the route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditPlayerModalPage } from './edit-player-modal.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: EditPlayerModalPage }])] })
export class EditPlayerModalPageModule {}
