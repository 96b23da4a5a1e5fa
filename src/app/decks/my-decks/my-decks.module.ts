import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyDecksPage } from './my-decks.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyDecksPage }])],
})
export class MyDecksPageModule {}
