import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { DeckEditorPage, askBeforeLeaving } from './deck-editor.page';

@NgModule({
  providers: [screenRoute(DeckEditorPage, { canDeactivate: [askBeforeLeaving] })],
})
export class DeckEditorPageModule {}
