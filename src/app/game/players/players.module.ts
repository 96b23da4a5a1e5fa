import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlayersPage } from './players.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PlayersPage }])],
})
export class PlayersPageModule {}
