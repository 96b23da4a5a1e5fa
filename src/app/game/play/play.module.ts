import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlayPage } from './play.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlayPage }])],
})
export class PlayPageModule {}
