import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { DeckEditorPage } from './deck-editor.page';

@NgModule({
  providers: [screenRoute(DeckEditorPage)],
})
export class DeckEditorPageModule {}
