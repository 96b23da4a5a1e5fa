import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DataService } from '../../content/data.service';
import type { TallyEntry } from '../../state/game.model';

/** The points of a no-drinks game, highest first, as the end of the game shows them. */
@Component({
  selector: 'app-points-tally',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './points-tally.component.html',
  styleUrl: './points-tally.component.scss',
})
export class PointsTallyComponent {
  private readonly data = inject(DataService);

  /** Highest first, as `ranking` orders them. */
  readonly rows = input.required<readonly TallyEntry[]>();

  protected readonly heading = this.data.getPhrase('game-points');
  protected readonly none = this.data.getPhrase('game-points-none');
  protected readonly lines = computed(() =>
    this.rows().map((row) => ({ ...row, shown: this.data.getCountPhrase('points', row.points) })),
  );
  protected readonly empty = computed(() => this.rows().every((row) => row.points === 0));
  /** Points are forfeits: the fewest wins, everyone tied at the fewest. */
  protected readonly winner = computed(() => {
    const rows = this.rows();
    if (rows.length < 2 || this.empty()) return null;
    const least = Math.min(...rows.map((r) => r.points));
    const names = rows.filter((r) => r.points === least).map((r) => r.name);
    return this.data.getPhrase('night-winner').replace('{names}', names.join(', '));
  });
}
