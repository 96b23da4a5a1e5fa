/*
 * Has what screenRoute builds for PlayersPage as its only provider.
 */
import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { PlayersPage } from './players.page';

@NgModule({
  providers: [screenRoute(PlayersPage)],
})
export class PlayersPageModule {}
