import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { MyDecksPage } from './my-decks.page';

@NgModule({
  providers: [screenRoute(MyDecksPage)],
})
export class MyDecksPageModule {}
