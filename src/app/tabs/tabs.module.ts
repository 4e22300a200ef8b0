/*
 * Adds the tab routes to the router once loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { tabsRoutes } from './tabs.routes';

/**
 * forChild registers routes without providing a second Router.
 */
@NgModule({ imports: [RouterModule.forChild(tabsRoutes)] })
export class TabsPageModule {}
