import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { builtInCards } from '../../content/catalogue-index';
import {
  cardsToCome,
  countEntries,
  preparePack as preparedCopy,
  type Collection,
  type Pack,
  type PreparedPack,
} from '../../content/content.model';
import { AlertController } from '@ionic/angular/alert-controller';
import { DataService } from '../../content/data.service';
import { playsWithoutDrinks } from '../../content/drink-forms';
import { DrinksPreference } from '../../game/drinks-preference';
import { playWithDrinksInstead } from '../../game/drinks-only-alert';
import { strongInk } from '../../shared/colour-contrast';
import { ViewService } from '../../state/view.service';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { roundPlus } from '../round-plus';
import { TagComponent } from '../tag/tag.component';

/** One pack of the collection sheet; a tap starts a game of it (`ViewService.startGame`). */
@Component({
  selector: 'app-view-pack',
  imports: [AsyncPipe, TagComponent, CountPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-pack.component.html',
  styleUrl: './view-pack.component.scss',
})
export class ViewPackComponent {
  private readonly viewState = inject(ViewService);
  private readonly drinks = inject(DrinksPreference);
  private readonly data = inject(DataService);
  private readonly alerts = inject(AlertController);
  /** A pick waiting for the card texts; further taps meanwhile do nothing. */
  private waiting = false;

  readonly collection = input<Collection>();
  readonly details = input<Pack>();
  readonly color = input<string>('red');

  protected readonly paid = computed(() => this.details()?.is_paid === true);
  /** The collection's colour, or black or white where it reads too faintly, for more contrast. */
  protected readonly strongColor = computed(() =>
    strongInk(this.paid() ? '#1e1e1e' : '#ffffff', this.color()),
  );
  protected readonly players = computed(() => this.details()?.players ?? 0);
  protected readonly cards = computed(() => roundPlus(this.countCards()));
  /** Only looked for while games are played without drinks by default. */
  protected readonly drinkingOnly = computed(
    () => this.drinks.noDrinksDefault() && !playsWithoutDrinks(this.details()),
  );

  /** Every content entry of the pack's cards; 0 without a pack. */
  countCards(): number {
    return countEntries([this.details()]);
  }

  selectPack(): void {
    const pack = this.details();
    const collection = this.collection();
    if (!pack || !collection || this.waiting) return;
    if (!cardsToCome(pack)) {
      void this.pick(pack, collection);
      return;
    }
    // A built-in pack picked before the card texts are in: the pick waits for them, and counts
    // only if the sheet still shows the collection by then.
    this.waiting = true;
    void builtInCards()
      .then(
        () => (this.viewState.viewCollection.value === collection ? this.pick(pack, collection) : undefined),
        (err: unknown) => console.warn('Card texts not loaded', err),
      )
      .finally(() => (this.waiting = false));
  }

  /**
   * The pick, once asked: a deck written only for drinking, picked while games go without
   * drinks, starts only if the players choose to play it with drinks (the game then does).
   */
  private async pick(pack: Pack, collection: Collection): Promise<void> {
    if (this.drinks.forRoster() && !playsWithoutDrinks(pack)) {
      this.waiting = true;
      try {
        if (!(await playWithDrinksInstead(this.alerts, (key) => this.data.getPhrase(key)))) return;
      } finally {
        this.waiting = false;
      }
    }
    this.viewState.startGame({ from: 'sheet', packs: [this.preparePack(pack, collection)] });
  }

  /** A deep copy ready to deal, with the collection's colours first among its styles. */
  preparePack(pack: Pack, collection: Collection): PreparedPack {
    return preparedCopy(pack, collection);
  }
}
