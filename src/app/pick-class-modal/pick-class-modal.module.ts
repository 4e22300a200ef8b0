/*
 * Puts `PickClassModalPage` at the empty path, directly under whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PickClassModalPage } from './pick-class-modal.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PickClassModalPage }])] })
export class PickClassModalPageModule {}
