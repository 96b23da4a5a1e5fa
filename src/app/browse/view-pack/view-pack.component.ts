import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { countEntries, type Collection, type Pack } from '../../content/content.model';
import { LanguageStore } from '../../i18n/language-store';
import { playsWithoutDrinks } from '../../content/drink-forms';
import { playWithDrinksInstead } from '../../game/drinks-only-alert';
import { DrinksPreference } from '../../state/drinks-preference';
import { TermsPreference } from '../../state/table-terms';
import { cardsUnderTerms, leftTooFew } from '../../game/rules/terms';
import { GameSession } from '../../game/session/game-session';
import { strongInk } from '../../shared/colour-contrast';
import { ViewService } from '../../state/view.service';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { roundPlus } from '../round-plus';
import { TagComponent } from '../tag/tag.component';

/** One pack of the collection sheet; a tap starts a game of it (`GameSession.start`). */
@Component({
  selector: 'app-view-pack',
  imports: [TagComponent, CountPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-pack.component.html',
  styleUrl: './view-pack.component.scss',
})
export class ViewPackComponent {
  private readonly viewState = inject(ViewService);
  private readonly session = inject(GameSession);
  private readonly drinks = inject(DrinksPreference);
  private readonly languages = inject(LanguageStore);
  private readonly alerts = inject(AlertController);
  private readonly terms = inject(TermsPreference);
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

  /** The group's terms leave the pack too thin to deal. */
  protected readonly tooFew = computed(() => {
    const pack = this.details();
    return !!pack && leftTooFew([pack], this.terms.terms());
  });

  /** Every content entry of the pack's cards; 0 without a pack. */
  countCards(): number {
    return countEntries([this.details()]);
  }

  selectPack(): void {
    const pack = this.details();
    const collection = this.collection();
    if (!pack || !collection || this.waiting) return;
    // A built-in pack picked before the card texts are in: the pick waits for them, and counts
    // only if the sheet still shows the collection by then.
    this.waiting = true;
    void this.pick(pack, collection)
      .then(
        (started) => started && this.viewState.closeForPick(),
        (err: unknown) => console.warn('Card texts not loaded', err),
      )
      .finally(() => (this.waiting = false));
  }

  /**
   * A deck written only for drinking, picked while games go without drinks, starts only if the
   * players choose to play it with drinks (the game then does).
   */
  private async pick(pack: Pack, collection: Collection): Promise<boolean> {
    // A pack that names nobody goes straight to its game: it says here that the terms leave too
    // little of it (the roster says so for the others, where the terms are chosen).
    if (!pack.players && this.tooFew()) {
      const alert = await this.alerts.create({
        cssClass: 'too-few-alert',
        header: this.languages.getPhrase('tile-too-few'),
        message: this.languages
          .getPhrase('terms-too-few')
          .replace('{0}', () => String(cardsUnderTerms([pack], this.terms.terms()))),
        buttons: [this.languages.getPhrase('game-cancel')],
      });
      await alert.present();
      return false;
    }
    if (
      this.drinks.forRoster() &&
      !playsWithoutDrinks(pack) &&
      !(await playWithDrinksInstead(this.alerts, (key) => this.languages.getPhrase(key)))
    )
      return false;
    return this.session.startPack(
      'sheet',
      pack,
      collection,
      () => this.viewState.collection() === collection,
    );
  }
}
