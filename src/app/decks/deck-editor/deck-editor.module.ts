import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DeckEditorPage } from './deck-editor.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DeckEditorPage }])],
})
export class DeckEditorPageModule {}
