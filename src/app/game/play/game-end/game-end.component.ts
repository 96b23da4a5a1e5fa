import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import type { NextPack } from './end-choices';

/**
 * What follows the closing card: play the same pack again, pick another of its collection, or
 * go home; an own deck can be edited from here too. Content marked `recap` (a tally of the game
 * just played, say) is shown above the choices.
 */
@Component({
  selector: 'app-game-end',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './game-end.component.html',
  styleUrl: './game-end.component.scss',
})
export class GameEndComponent {
  /** The name of the pack (or packs) just played. */
  readonly played = input('');
  readonly next = input<readonly NextPack[]>([]);
  /** The game was one of the player's own decks. */
  readonly ownDeck = input(false);

  readonly again = output<void>();
  readonly pick = output<NextPack>();
  readonly edit = output<void>();
  readonly home = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  /** The screen's heading takes the focus, so a screen reader starts here. */
  focus(): void {
    this.heading().nativeElement.focus({ preventScroll: true });
  }
}
