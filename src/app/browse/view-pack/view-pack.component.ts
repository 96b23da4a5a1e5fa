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
import { strongInk } from '../../shared/colour-contrast';
import { ViewService } from '../../state/view.service';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { roundPlus } from '../round-plus';
import { TagComponent } from '../tag/tag.component';

/** One pack of the collection sheet; a tap starts a game of it (`ViewService.startGame`). */
@Component({
  selector: 'app-view-pack',
  imports: [TagComponent, CountPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-pack.component.html',
  styleUrl: './view-pack.component.scss',
})
export class ViewPackComponent {
  private readonly viewState = inject(ViewService);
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

  /** Every content entry of the pack's cards; 0 without a pack. */
  countCards(): number {
    return countEntries([this.details()]);
  }

  selectPack(): void {
    const pack = this.details();
    const collection = this.collection();
    if (!pack || !collection || this.waiting) return;
    if (!cardsToCome(pack)) {
      this.viewState.startGame({ from: 'sheet', packs: [this.preparePack(pack, collection)] });
      return;
    }
    // A built-in pack picked before the card texts are in: the pick waits for them, and counts
    // only if the sheet still shows the collection by then.
    this.waiting = true;
    void builtInCards()
      .then(
        () => {
          if (this.viewState.viewCollection.value === collection)
            this.viewState.startGame({ from: 'sheet', packs: [this.preparePack(pack, collection)] });
        },
        (err: unknown) => console.warn('Card texts not loaded', err),
      )
      .finally(() => (this.waiting = false));
  }

  /** A deep copy ready to deal, with the collection's colours first among its styles. */
  preparePack(pack: Pack, collection: Collection): PreparedPack {
    return preparedCopy(pack, collection);
  }
}
