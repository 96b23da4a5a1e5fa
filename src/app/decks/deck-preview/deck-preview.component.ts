import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { LanguageStore } from '../../i18n/language-store';
import { playsWithoutDrinks } from '../../content/drink-forms';
import { drawSips, renderText, type RenderKind } from '../../game/rules/render';
import type { Player } from '../../state/game.model';
import { footerLine } from '../../game/play/stack-layout';
import { GameSession } from '../../game/session/game-session';
import { ViewCardComponent } from '../../game/view-card/view-card.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { RandomSource } from '../../platform/random-source';
import type { PreparedPack } from '../../content/content.model';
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
  private readonly session = inject(GameSession);
  private readonly random = inject(RandomSource);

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
    const drinksOnly = !playsWithoutDrinks(prepared);
    const players = this.samplePlayers(card.players ?? 0);
    const style = entry.style_id ? prepared.styles[entry.style_id] : prepared.styles[0];
    return {
      i,
      count,
      // Its own form after a "|", sip numbers as points; a deck written only for drinking is never
      // dealt without drinks, so it shows no such card.
      forms: [
        {
          kind: 'my-decks-preview-drinks',
          box: 'preview',
          ...this.render(prepared, entry.title, entry.body, players, false),
        },
        ...(drinksOnly
          ? []
          : [
              {
                kind: 'my-decks-preview-no-drinks',
                box: 'preview-no-drinks',
                ...this.render(prepared, entry.title, entry.body, players, true),
              },
            ]),
      ],
      drinksOnly,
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

  /** Both texts as a game of this kind would show them, each with sip numbers of its own. */
  private render(pack: PreparedPack, title: string, body: string, players: Player[], noDrinks: boolean) {
    const kind: RenderKind = {
      noDrinks,
      wording: {
        nobody: 'someone',
        points: (count, shown) => this.languages.getCountPhrase('points', count, shown),
        sips: (count, shown) => this.languages.getSipPhrase(count, shown),
      },
    };
    return {
      title: renderText(title, players, drawSips(this.random, pack), kind),
      body: renderText(body, players, drawSips(this.random, pack), kind),
    };
  }

  /** Names for the preview: the roster's, else "Player 1", "Player 2" …. */
  private samplePlayers(count: number): Player[] {
    const roster = this.session.roster().filter((p) => p.name.trim() !== '');
    const word = this.languages.getPhrase('player-placeholder');
    return Array.from(
      { length: count },
      (_, k) => roster[k] ?? { name: `${word} ${k + 1}`, id: `preview-${k}` },
    );
  }
}
