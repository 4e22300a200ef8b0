/*
 * Puts `PickClassModalPage2` at the empty path, directly under whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PickClassModalPage2 } from './pick-class-modal2.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PickClassModalPage2 }])] })
export class PickClassModalPageModule2 {}
