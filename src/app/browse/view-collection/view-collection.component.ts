import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  Injector,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import type { Collection } from '../../content/content.model';
import { DrinksPreference } from '../../game/drinks-preference';
import { ViewService } from '../../state/view.service';
import { DrinkFormPipe } from '../drink-form.pipe';
import { SHEET_BASE, themeLook } from '../theme-look';
import { closesSheet, followOffset } from './close-swipe';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { prefersReducedMotion } from '../../platform/device-info';
import { HistoryBack } from '../../platform/history-back';

/** How long the panel glides back (or away) after the finger lets go. */
const RELEASE_MS = 200;
/** The same, with less motion asked for. */
const CALM_RELEASE_MS = 100;

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The sheet that slides up with the viewed collection and its pack tiles. It lives as long as
 * the app, above every screen; a tap on the shade, a swipe down or Escape closes it. Open, it
 * is a modal dialog: focus moves into it and Tab stays there; closed, it is inert.
 */
@Component({
  selector: 'app-view-collection',
  imports: [DrinkFormPipe, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-collection.component.html',
  styleUrl: './view-collection.component.scss',
})
export class ViewCollectionComponent implements AfterViewInit {
  private readonly viewState = inject(ViewService);
  private readonly prefetch = inject(SCREEN_PREFETCH);
  private readonly injector = inject(Injector);
  private readonly historyBack = inject(HistoryBack);
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  /** Whether the sheet is open, for the root view to put the screens beneath out of reach. */
  readonly openChange = output<boolean>();
  /** What had focus when the sheet opened; it gets it back when the sheet closes. */
  private opener: HTMLElement | null = null;
  private readonly onKey = (event: KeyboardEvent) => this.handleKey(event);
  private readonly packs = viewChild<ElementRef<HTMLElement>>('packs');

  protected readonly show = signal(false);
  /** Games go without drinks by default: the collection's text reads so. */
  protected readonly noDrinks = inject(DrinksPreference).noDrinksDefault;
  /** Kept when the sheet closes, so it slides away with its content on it. */
  protected readonly collection = signal<Collection | null>(null);
  /** The pack list's scroll offset when the current drag began. */
  packsOffset = 0;

  protected readonly look = computed(() => themeLook(this.collection(), SHEET_BASE));
  protected readonly picture = computed(() => this.look()['background-image'] ?? null);

  /**
   * The pack tile, loaded apart from the root view: it brings the phrase lookup and the content
   * store with it, which the first screen loads on its own schedule.
   */
  protected readonly tile = signal<Type<unknown> | null>(null);
  private tileLoading?: Promise<void>;

  private gesture?: Gesture;
  private releaseTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // For the whole run: the sheet is part of the root view and is never torn down.
    this.viewState.listenCollections().subscribe((collection) => {
      const open = collection !== null && collection !== undefined;
      if (open !== this.show()) {
        this.show.set(open);
        this.openChange.emit(open);
        if (open) this.opened();
        else this.closed();
      }
      if (collection) {
        this.collection.set(collection);
        this.loadTile();
        // A pack picked here may start a game at once: the play screen's code comes meanwhile.
        this.prefetch.play();
      }
    });
    // The sheet itself comes after the first screen is drawn; its tiles follow at once, ahead of
    // the first tap.
    this.loadTile();
  }

  ngAfterViewInit(): void {
    this.initGestures();
  }

  /** Closed here (shade, swipe, Escape, Back): nothing else navigates, so Back's entry goes. */
  onClose(): void {
    this.historyBack.release(true);
    this.viewState.view(null);
  }

  private opened(): void {
    // Back closes the sheet rather than leaving the app.
    this.historyBack.hold(() => this.onClose());
    const focused = document.activeElement;
    this.opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    document.addEventListener('keydown', this.onKey, true);
    // Once the panel is drawn and no longer inert, it takes focus (and a screen reader reads its name).
    afterNextRender(() => this.panel().nativeElement.focus({ preventScroll: true }), {
      injector: this.injector,
    });
  }

  private closed(): void {
    document.removeEventListener('keydown', this.onKey, true);
    // Closed for a pack picked, while home moves on: Back's entry stays, as a plain one.
    this.historyBack.release(false);
    const opener = this.opener;
    this.opener = null;
    // A pack picked moves on to another screen, which takes focus itself; closed otherwise,
    // focus goes back to the tile that opened the sheet.
    const focusInside = this.panel().nativeElement.contains(document.activeElement);
    const lost = document.activeElement === document.body || focusInside;
    if (lost && this.viewState.selectedPacks.value === null && opener?.isConnected) {
      afterNextRender(() => opener.focus({ preventScroll: true }), { injector: this.injector });
    } else if (focusInside) {
      (document.activeElement as HTMLElement).blur();
    }
  }

  /** Escape closes; Tab and Shift+Tab go round the sheet's own controls. */
  private handleKey(event: KeyboardEvent): void {
    if (!this.show()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const panel = this.panel().nativeElement;
    const stops = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (stops.length === 0) {
      event.preventDefault();
      panel.focus({ preventScroll: true });
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    const outside = !(at instanceof HTMLElement) || !panel.contains(at);
    if (event.shiftKey && (outside || at === first || at === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || at === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  /** The vertical "close-swipe" pan on the whole panel. */
  initGestures(): void {
    const panel = this.panel().nativeElement;
    this.gesture = createGesture({
      el: panel,
      gestureName: 'close-swipe',
      direction: 'y',
      onStart: () => this.dragStart(panel),
      onMove: (detail) => this.dragMove(panel, detail),
      onEnd: (detail) => this.dragEnd(panel, detail),
    });
    this.gesture.enable(true);
  }

  private loadTile(): void {
    // A tile shows a pack's name and counts, which come before the card texts; the game that a
    // picked pack starts waits for the texts itself.
    this.tileLoading ??= import('../view-pack/view-pack.component').then(
      ({ ViewPackComponent }) => this.tile.set(ViewPackComponent),
      (err: unknown) => {
        this.tileLoading = undefined; // offline when it was due: the next collection tries again
        console.warn('Pack tiles could not be loaded', err);
      },
    );
  }

  private listOffset(): number {
    return this.packs()?.nativeElement.scrollTop ?? 0;
  }

  private dragStart(panel: HTMLElement): void {
    clearTimeout(this.releaseTimer);
    // Follow the finger without the slide's delay.
    panel.style.transition = 'none';
    this.packsOffset = this.listOffset();
  }

  private dragMove(panel: HTMLElement, detail: GestureDetail): void {
    const offset = followOffset(detail.deltaY, this.packsOffset, this.listOffset());
    if (offset !== null) panel.style.translate = `0 ${offset}px`;
  }

  private dragEnd(panel: HTMLElement, detail: GestureDetail): void {
    const ms = prefersReducedMotion() ? CALM_RELEASE_MS : RELEASE_MS;
    // A closing sheet stays visible until it has glided (or faded) out.
    panel.style.transition = `transform ${ms}ms ease-out, translate ${ms}ms ease-out, opacity ${ms}ms ease-out, visibility 0s linear ${ms}ms`;
    if (closesSheet(detail.deltaY, this.packsOffset)) this.onClose();
    panel.style.translate = '';
    this.releaseTimer = setTimeout(() => (panel.style.transition = ''), ms);
  }
}
