import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LanguageStore } from '../../i18n/language-store';
import { TranslatePipe } from '../../i18n/translate.pipe';
import type { TallyEntry } from '../../state/game.model';
import { WholeWordsDirective } from '../../shared/whole-words.directive';

/** The points of a no-drinks game, highest first, as the end of the game shows them. */
@Component({
  selector: 'app-points-tally',
  imports: [TranslatePipe, WholeWordsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './points-tally.component.html',
  styleUrl: './points-tally.component.scss',
})
export class PointsTallyComponent {
  private readonly languages = inject(LanguageStore);

  /** Highest first, as `ranking` orders them. */
  readonly rows = input.required<readonly TallyEntry[]>();

  protected readonly lines = computed(() =>
    this.rows().map((row) => ({ ...row, shown: this.languages.getCountPhrase('points', row.points) })),
  );
  protected readonly empty = computed(() => this.rows().every((row) => row.points === 0));
  /** Points are forfeits: the fewest wins, everyone tied at the fewest. */
  protected readonly winner = computed(() => {
    const rows = this.rows();
    if (rows.length < 2 || this.empty()) return null;
    const least = Math.min(...rows.map((r) => r.points));
    const names = rows.filter((r) => r.points === least).map((r) => r.name);
    return this.languages.getPhrase('night-winner').replace('{names}', names.join(', '));
  });
}
