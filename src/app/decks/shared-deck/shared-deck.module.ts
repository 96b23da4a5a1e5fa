import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedDeckPage } from './shared-deck.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SharedDeckPage }])],
})
export class SharedDeckPageModule {}
