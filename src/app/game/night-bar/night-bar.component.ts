import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LanguageStore } from '../../i18n/language-store';
import { fillPhrase } from './fill-phrase';
import { LIMIT_MAX, NightPreference } from '../../state/night-preference';
import { asks, limitNotes, rulesInForce, takenOf, tapLimit, type RuleInForce } from '../rules/night';
import { ranking } from '../rules/tally';
import { GameSession } from '../session/game-session';
import { CountdownComponent } from '../countdown/countdown.component';
import { CardTextDirective } from '../view-card/card-text.directive';

/**
 * What the table keeps beside the stack: the rules in force, the names to tap on a card that
 * goes to whoever takes it, the pass, and a no-drinks game's standings to open and correct.
 */
@Component({
  selector: 'app-night-bar',
  imports: [CardTextDirective, CountdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './night-bar.component.html',
  styleUrl: './night-bar.component.scss',
})
export class NightBarComponent {
  protected readonly session = inject(GameSession);
  private readonly data = inject(LanguageStore);
  protected readonly night = inject(NightPreference);

  protected readonly text = {
    took: this.data.getPhrase('night-took'),
    pass: this.data.getPhrase('night-pass'),
    standings: this.data.getPhrase('night-standings'),
    meaning: this.data.getPhrase('night-points-meaning'),
    done: this.data.getPhrase('night-done'),
    rules: this.data.getPhrase('night-rules'),
    until: this.data.getPhrase('night-rule-until'),
    limit: this.data.getPhrase('night-limit'),
    limitNote: this.data.getPhrase('night-limit-note'),
    limitOff: this.data.getPhrase('night-limit-off'),
    names: this.data.getPhrase('night-names'),
  };
  private readonly nav = inject(NavController);
  /** A nameless pack played without drinks: the table may still name itself for the points. */
  protected readonly offerNames = computed(
    () => this.session.noDrinks() && this.session.roster().length === 0 && !this.session.ended(),
  );
  protected readonly showLimit = signal(false);
  /** On the card on top: who now plays for points, told kindly. */
  protected readonly notes = computed(() =>
    this.session.noDrinks() || this.session.ended()
      ? []
      : limitNotes(this.session.deck(), this.session.index(), this.session.roster(), this.night.limit()).map(
          (p) => fillPhrase(this.data.getPhrase('night-limit-reached'), { name: p.name }),
        ),
  );

  private readonly top = computed(() => this.session.deck()[this.session.index()]);
  /** Names to tap on the card on top; null where it asks none. */
  protected readonly taps = computed(() => {
    const card = this.top();
    if (!card || !asks(card) || this.session.ended() || this.session.roster().length === 0) return null;
    const taken = new Set(takenOf(card));
    const full = taken.size >= tapLimit(card, this.session.roster().length);
    return this.session
      .roster()
      .map((p) => ({ ...p, taken: taken.has(p.id), off: full && !taken.has(p.id) }));
  });
  /** The top card's time, once per card: a new card (or a swipe) makes a new countdown. */
  protected readonly timed = computed(() => {
    const card = this.top();
    const seconds = card?.seconds;
    return card && !this.session.ended() && typeof seconds === 'number' && seconds >= 1
      ? [{ at: this.session.index(), seconds }]
      : [];
  });
  /** The top card can be passed: a card of a pack, not the intro or closing card. */
  protected readonly canPass = computed(() => {
    const card = this.top();
    return !!card && card.packID !== undefined && !this.session.ended();
  });
  protected readonly rules = computed(() =>
    this.session.ended() ? [] : rulesInForce(this.session.deck(), this.session.index()),
  );
  protected readonly open = signal<RuleInForce | null>(null);
  protected readonly showStandings = signal(false);
  protected readonly rows = computed(() => ranking(this.session.tally(), this.session.roster()));
  /** What the polite live region last said: a rule that started or ended. */
  protected readonly heard = signal('');

  constructor() {
    let before: RuleInForce[] = [];
    effect(() => {
      const now = this.rules();
      untracked(() => {
        const key = (r: RuleInForce) => `${r.at}`;
        const was = new Set(before.map(key));
        const is = new Set(now.map(key));
        const started = now.filter((r) => !was.has(key(r)));
        const ended = before.filter((r) => !is.has(key(r)));
        const said = [
          ...started.map((r) => fillPhrase(this.data.getPhrase('night-rule-started'), { title: r.title })),
          ...ended.map((r) => fillPhrase(this.data.getPhrase('night-rule-ended'), { title: r.title })),
        ];
        if (said.length > 0) this.heard.set(said.join(' '));
        before = now;
      });
    });
  }

  protected left(rule: RuleInForce): string {
    return rule.left === null
      ? this.text.until
      : fillPhrase(this.data.getPhrase('night-rule-left'), { n: String(rule.left) });
  }

  protected label(key: 'night-more' | 'night-less', name: string): string {
    return fillPhrase(this.data.getPhrase(key), { name });
  }

  protected points(n: number): string {
    return this.data.getCountPhrase('points', n);
  }

  protected changeLimit(delta: number): void {
    const now = this.night.limit();
    // From no limit, the first step up starts at a sensible number of sips.
    const next = now === 0 && delta > 0 ? 10 : now + delta;
    this.night.setLimit(Math.max(0, Math.min(LIMIT_MAX, next)));
  }

  protected takeNames(): void {
    void this.nav.navigateForward('/players?from=play');
  }

  protected tap(id: string): void {
    this.session.tap(id);
  }

  protected pass(): void {
    this.session.pass();
  }

  protected toggleRule(rule: RuleInForce): void {
    this.open.set(this.open()?.at === rule.at ? null : rule);
  }

  protected correct(id: string, delta: number): void {
    const player = this.session.roster().find((p) => p.id === id) ?? this.rows().find((r) => r.id === id);
    if (player) this.session.correctPoints({ id: player.id, name: player.name }, delta);
  }
}
