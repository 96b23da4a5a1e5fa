import { Pipe, type PipeTransform } from '@angular/core';
import { chooseForm } from '../content/drink-forms';

/**
 * A collection's text as the kind of game reads it: its choices "[[with drinks||without]]" give
 * up the half for games without drinks while they are the default, the other half otherwise.
 */
@Pipe({ name: 'drinkForm' })
export class DrinkFormPipe implements PipeTransform {
  transform(text: string | null | undefined, noDrinks: boolean): string {
    return chooseForm(typeof text === 'string' ? text : '', noDrinks);
  }
}
