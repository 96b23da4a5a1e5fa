import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { PlayPage } from './play.page';

@NgModule({
  providers: [screenRoute(PlayPage)],
})
export class PlayPageModule {}
