import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { LanguageStore } from '../../i18n/language-store';
import { TimeUpFeedback } from '../../platform/time-up-feedback';

/** The longest countdown a card may ask for, in seconds: a longer one is held to it. */
export const COUNTDOWN_MAX_SECONDS = 600;

/** How often the shown number is brought up to date; the clock itself is the wall clock. */
const TICK_MS = 200;

export type CountdownPhase = 'ready' | 'running' | 'done';

/**
 * A card's countdown: a button starts it, the number counts down, the last seconds show large,
 * and its end is felt and heard once. It stops when the card leaves (the component goes) or
 * when told to (`stop()`), without a sound. Screen readers hear it start and end, politely; the
 * seconds between are theirs to read.
 */
@Component({
  selector: 'app-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './countdown.component.html',
  styleUrl: './countdown.component.scss',
})
export class CountdownComponent {
  private readonly feedback = inject(TimeUpFeedback);
  private readonly languages = inject(LanguageStore);

  /** The card's time, in whole seconds. Nothing is shown for none. */
  readonly seconds = input.required<number>();
  /** From this many seconds left, the number shows large. */
  readonly lastSeconds = input(5);

  /** The countdown began (a tap on its button). */
  readonly started = output<void>();
  /** The countdown reached zero; not emitted when it was stopped or its card left first. */
  readonly finished = output<void>();

  /** The card's time, whole and within bounds; 0 when the card gives none that can be counted. */
  protected readonly total = computed(() => {
    const value = this.seconds();
    return Number.isFinite(value) && value >= 1 ? Math.min(Math.round(value), COUNTDOWN_MAX_SECONDS) : 0;
  });
  readonly phase = signal<CountdownPhase>('ready');
  private readonly left = signal(0);
  /** The seconds shown: the card's whole time until it starts. */
  readonly remaining = computed(() => (this.phase() === 'ready' ? this.total() : this.left()));
  protected readonly final = computed(
    () => this.phase() === 'running' && this.remaining() <= this.lastSeconds(),
  );
  /** What the polite live region says: its start, then its end. */
  protected readonly announcement = signal('');

  protected readonly startLabel = this.languages.getPhrase('countdown-start');

  private timer: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Starts the countdown from the card's whole time (again, once it has ended). */
  start(): void {
    const total = this.total();
    if (total === 0 || this.phase() === 'running') return;
    // The tap that starts it is what lets the browser sound its end.
    this.feedback.prepare();
    this.deadline = Date.now() + total * 1000;
    this.left.set(total);
    this.phase.set('running');
    this.announcement.set(this.languages.getPhrase('countdown-started'));
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.started.emit();
  }

  /** Stops a running countdown without a sound, back to its start. */
  stop(): void {
    if (this.phase() !== 'running') return;
    this.clear();
    this.phase.set('ready');
    this.announcement.set('');
  }

  private tick(): void {
    // Read from the wall clock, so a throttled timer (a tab in the background) never runs late.
    const left = Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000));
    this.left.set(left);
    if (left > 0) return;
    this.clear();
    this.phase.set('done');
    this.announcement.set(this.languages.getPhrase('countdown-done'));
    this.feedback.timeUp();
    this.finished.emit();
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
