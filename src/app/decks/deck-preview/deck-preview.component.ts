import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { LanguageStore } from '../../i18n/language-store';
import { DeckBuilder } from '../../game/deck-builder';
import type { Player } from '../../state/game.model';
import { footerLine } from '../../game/play/stack-layout';
import { ViewService } from '../../state/view.service';
import { ViewCardComponent } from '../../game/view-card/view-card.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { RandomSource } from '../../platform/random-source';
import { prepareDeck, type OwnDeck } from '../own-deck';

/**
 * One card of an own deck shown through the game's own card, as a drinking game deals it and as
 * a no-drinks game does, with steps to the previous and next card.
 */
@Component({
  selector: 'app-deck-preview',
  imports: [TranslatePipe, IonButton, IonIcon, ViewCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './deck-preview.component.html',
  styleUrl: './deck-preview.component.scss',
})
export class DeckPreviewComponent {
  private readonly languages = inject(LanguageStore);
  private readonly viewState = inject(ViewService);
  private readonly builder = new DeckBuilder(this.viewState, inject(RandomSource));

  readonly deck = input.required<OwnDeck>();
  /** The card shown, by position among the deck's cards. */
  readonly index = model(0);

  protected readonly preview = computed(() => {
    const deck = this.deck();
    const count = deck.cards.length;
    if (count === 0) return null;
    const i = Math.min(Math.max(0, this.index()), count - 1);
    const card = deck.cards[i];
    const entry = card.content[0];
    const prepared = prepareDeck(deck);
    this.builder.packs = [prepared];
    const players = this.samplePlayers(card.players ?? 0);
    const style = entry.style_id ? prepared.styles[entry.style_id] : prepared.styles[0];
    return {
      i,
      count,
      // Its own form after a "|", sip numbers as points.
      forms: [
        {
          kind: 'my-decks-preview-drinks',
          box: 'preview',
          ...this.render(entry.title, entry.body, players, false),
        },
        {
          kind: 'my-decks-preview-no-drinks',
          box: 'preview-no-drinks',
          ...this.render(entry.title, entry.body, players, true),
        },
      ],
      primary: style.primary,
      contrast: style.contrast,
      author: footerLine(prepared.collectionRef.name, i, count),
      pack: deck.name,
    };
  });

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  protected step(by: number): void {
    const count = this.deck().cards.length;
    if (count === 0) return;
    this.index.update((i) => (Math.min(Math.max(0, i), count - 1) + by + count) % count);
  }

  private render(title: string, body: string, players: Player[], noDrinks: boolean) {
    this.builder.noDrinks = noDrinks;
    this.builder.points = (count, shown) => this.languages.getCountPhrase('points', count, shown);
    return {
      title: this.builder.transformText(title, players, 0),
      body: this.builder.transformText(body, players, 0),
    };
  }

  /** Names for the preview: the roster's, else "Player 1", "Player 2" …. */
  private samplePlayers(count: number): Player[] {
    const roster = this.viewState.players.value.filter((p) => p.name.trim() !== '');
    const word = this.languages.getPhrase('player-placeholder');
    return Array.from(
      { length: count },
      (_, k) => roster[k] ?? { name: `${word} ${k + 1}`, id: `preview-${k}` },
    );
  }
}
