import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateContentPage } from './create-content.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreateContentPage }])],
})
export class CreateContentPageModule {}
