/*
 * Maps the empty child path to Tab3Page, beneath whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Tab3Page } from './tab3.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: Tab3Page }])] })
export class Tab3PageModule {}
