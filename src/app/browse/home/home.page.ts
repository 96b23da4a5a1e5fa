import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { withEnglish } from '../../i18n/builtin-languages';
import { openLangSelect } from '../../i18n/lang-select/open-lang-select';
import { themeLook, TILE_BASE } from '../theme-look';
import { countEntries, type Collection, type Feature } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { playsWithoutDrinks } from '../../content/drink-forms';
import { DrinksPreference } from '../../state/drinks-preference';
import { SavedGameReader } from '../../state/saved-game-reader';
import { ViewService } from '../../state/view.service';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { RandomSource } from '../../platform/random-source';
import { afterFirstFrame, holdFirstScreen, nextTask } from '../../platform/after-first-frame';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { DrinkFormPipe } from '../drink-form.pipe';
import { FavBadgeComponent } from '../fav-badge/fav-badge.component';
import { loadPicture } from '../load-picture';
import { roundPlus } from '../round-plus';
import type { HomeFabComponent } from './home-fab.component';
import { HEADER_EDGE_PX, isRectInView, pickIndex, positionId } from './in-view';
import { WholeWordsDirective } from '../../shared/whole-words.directive';

/** After this long in view an item drops its entrance animation for good. */
export const SHOWN_AFTER_MS = 1500;
/** The first reveal check and highlight pass come this long after the first list is drawn. */
export const FIRST_CHECK_MS = 500;
/** The second highlight pass, the first that can find an item marked "shown". */
export const SECOND_PASS_MS = 2500;
/** From then on, one highlight every this often. */
export const HIGHLIGHT_EVERY_MS = 15000;
/** The highlight animation runs 3 s; the mark goes 100 ms after it has ended. */
export const SHINE_MS = 3100;
/** A floating button that failed to load (offline) is asked for again after this long. */
const FAB_RETRY_MS = 3000;

interface GridItem {
  readonly collection: Collection;
  readonly look: Record<string, string>;
  readonly packs: number;
  readonly cards: string;
  readonly fav: { readonly icon: string; readonly note: string } | null;
  /** Its texts have no no-drinks form: marked while the default is no drinks. */
  readonly drinkingOnly: boolean;
}

/**
 * The start screen: the featured collection in a banner and every collection in a grid of two
 * columns whose items slide in as they scroll into view. Choosing a pack in the sheet moves on
 * to the roster or the game.
 */
@Component({
  selector: 'app-home',
  imports: [
    DrinkFormPipe,
    FavBadgeComponent,
    IonContent,
    IonFooter,
    CountPipe,
    TranslatePipe,
    WholeWordsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly data = inject(CatalogueStore);
  private readonly viewState = inject(ViewService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(EnvironmentInjector);
  private readonly random = inject(RandomSource);
  private readonly saved = inject(SavedGameReader);
  private readonly drinks = inject(DrinksPreference);
  /** Games go without drinks by default: the caption and the collections' texts say so too. */
  protected readonly noDrinks = this.drinks.noDrinksDefault;
  private readonly prefetch = inject(SCREEN_PREFETCH, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly fabHost = viewChild.required('fabHost', { read: ViewContainerRef });

  /** A game left unfinished at an earlier start, which the players can take up again. */
  protected readonly savedGame = this.saved.offer;
  /** A game was kept that could not be continued: said once, in place of the offer. */
  protected readonly savedGameLost = this.saved.damaged;
  protected readonly feature = signal<Feature | null>(null);
  protected readonly collections = signal<Collection[] | null>([]);
  /** Grid positions that have been in view, in the order first seen. */
  protected readonly collectionsSeen = signal<readonly string[]>([]);
  private timerStarted = false;
  /** Tells when grid items come into view and leave it. */
  private watcher?: IntersectionObserver;
  private readonly itemsInView = new Set<Element>();
  /** From the first check on, items that come into view are revealed. */
  private revealing = false;
  /** Settles once the banner shows its first featured collection with its picture, or none comes. */
  private bannerDrawn!: () => void;
  private readonly bannerDone = new Promise<void>((done) => (this.bannerDrawn = done));

  protected readonly featureLook = computed(() => themeLook(this.feature()?.collection, TILE_BASE));
  /** The featured collection's picture, or the grid's first one's until the record comes. */
  protected readonly bannerPicture = computed(() =>
    this.feature()
      ? (this.featureLook()['background-image'] ?? null)
      : (this.items()[0]?.look['background-image'] ?? null),
  );
  protected readonly items = computed<GridItem[]>(() =>
    (this.collections() ?? []).map((collection) => {
      const packs = Array.isArray(collection.packs) ? collection.packs.length : 0;
      const cards = roundPlus(this.countCards(collection), 10);
      return {
        collection,
        look: themeLook(collection, TILE_BASE),
        packs,
        cards,
        fav: collection.fav ? { icon: collection.fav.icon ?? '', note: collection.fav.note ?? '' } : null,
        // Only looked for while games are played without drinks by default.
        drinkingOnly:
          this.drinks.noDrinksDefault() &&
          Array.isArray(collection.packs) &&
          collection.packs.length > 0 &&
          !collection.packs.some((pack) => playsWithoutDrinks(pack)),
      };
    }),
  );
  private readonly seenSet = computed(() => new Set(this.collectionsSeen()));

  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame?: number;
  private destroyed = false;
  private fab?: ComponentRef<HomeFabComponent>;
  private fabLoading = false;

  ngAfterViewInit(): void {
    this.data.collections$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.collections.set(Array.isArray(list) ? [...list] : null);
      // Items drawn for a new list are watched from their first frame.
      if (this.watcher) afterNextRender(() => this.watchItems(), { injector: this.injector });
      if (Array.isArray(list) && this.feature() === null) this.refreshFeature();
      if (!this.timerStarted) {
        this.timerStarted = true;
        // The banner is the largest thing on the screen: what follows the first screen waits
        // until it is drawn, so its record and picture do not share the network.
        holdFirstScreen(this.bannerDone);
        // The floating button comes once the banner is drawn.
        afterFirstFrame(() => {
          if (!this.destroyed) this.loadFab();
        });
        this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          this.prefetchSheetOnIntent();
          this.watchItems();
          this.later(FIRST_CHECK_MS, () => {
            this.revealing = true;
            this.checkCollectionsInView();
            this.highlightPass(SECOND_PASS_MS);
          });
        });
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.bannerDrawn(); // nothing waits for a banner that will not be drawn
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.watcher?.disconnect();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.fab?.destroy();
  }

  /** Asks for the featured record; every answer replaces the one shown, in arrival order. */
  refreshFeature(): void {
    void this.data.getFeaturedContent().then(
      (feature) => {
        if (!feature) return this.bannerDrawn();
        // Asked for before the banner's own (low-priority) request for it.
        void loadPicture(feature.collection?.background_url).then(() => this.bannerDrawn());
        this.feature.set(feature);
      },
      (err: unknown) => {
        this.bannerDrawn();
        console.warn('No featured collection', err);
      },
    );
  }

  /**
   * Takes the saved game up again: the play screen opens at the card it was left on. The game's
   * code comes with the tap, not with the first screen (with the whole English file: the game's
   * notices are not the first screen's words).
   */
  async continueGame(): Promise<void> {
    const { GameSession } = await withEnglish(import('../../game/session/game-session'));
    await this.injector.get(GameSession).start({ from: 'continue' });
  }

  /** The note that a kept game could not be continued has been read. */
  protected dismissLost(): void {
    this.saved.dismissDamaged();
  }

  openFeature(): void {
    const feature = this.feature();
    if (feature) this.openCollection(feature.collection);
  }

  openCollection(collection: Collection): void {
    this.viewState.view(collection);
  }

  /** Every content entry of every card of the collection's packs. */
  countCards(collection: Collection): number {
    return countEntries(collection?.packs);
  }

  hasBeenSeen(id: string): boolean {
    return this.seenSet().has(id);
  }

  /**
   * Whether the item at this position lies in the window, below the header's edge, as the
   * watcher last told: no layout is read here.
   */
  isInView(id: string): boolean {
    const item = this.item(id);
    return item !== null && this.itemsInView.has(item);
  }

  /**
   * Watches every grid item drawn, once each: the browser tells when one crosses the window's
   * bottom or the header's edge, and the items that came into view are revealed from the first
   * check on (rather than a layout read of every item on every scroll event).
   */
  private watchItems(): void {
    if (this.destroyed || typeof IntersectionObserver === 'undefined') return;
    this.watcher ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The window below the header's edge, as the browser measured it with the item.
          const bounds = entry.rootBounds;
          const shown = bounds
            ? isRectInView(entry.boundingClientRect, bounds.bottom, bounds.top)
            : entry.isIntersecting;
          if (shown) this.itemsInView.add(entry.target);
          else this.itemsInView.delete(entry.target);
        }
        if (this.revealing) this.checkCollectionsInView();
      },
      { rootMargin: `-${HEADER_EDGE_PX}px 0px 0px 0px` },
    );
    // Watching an item already watched changes nothing.
    for (const item of this.host.querySelectorAll('.grid .item')) this.watcher.observe(item);
  }

  /** Reveals the position if it has come into view; true when it had been seen already. */
  checkInView(id: string): boolean {
    if (this.hasBeenSeen(id)) return true;
    if (this.isInView(id)) {
      this.collectionsSeen.update((seen) => [...seen, id]);
      // Whatever item holds the position by then keeps its full look without the entrance.
      this.later(SHOWN_AFTER_MS, () => this.item(id)?.classList.add('shown'));
    }
    return false;
  }

  checkCollectionsInView(): void {
    const count = this.collections()?.length ?? 0;
    for (let i = 0; i < count; i++) this.checkInView(positionId(i));
  }

  /** One highlight pass on a random visible item that has settled, then the next pass. */
  highlightPass(delay = HIGHLIGHT_EVERY_MS): void {
    if (this.destroyed) return;
    const candidates: HTMLElement[] = [];
    const count = this.collections()?.length ?? 0;
    for (let i = 0; i < count; i++) {
      const id = positionId(i);
      const item = this.item(id);
      if (item?.classList.contains('shown') && this.isInView(id)) candidates.push(item);
    }
    // No draw without a candidate.
    const picked = candidates.length > 0 ? pickIndex(candidates.length, this.random.next()) : undefined;
    if (picked !== undefined) {
      const item = candidates[picked];
      item.classList.add('shine');
      this.later(SHINE_MS, () => item.classList.remove('shine'));
    }
    this.later(delay, () => this.highlightPass());
  }

  trackPack(_index: number, collection: Collection): string {
    return collection.id;
  }

  /** The player's own decks, above home: a pack picked there comes back here to move on. */
  openMyDecks(): void {
    void this.nav.navigateForward('/my-decks');
  }

  gotoSettings(): void {
    void this.nav.navigateBack('/settings');
  }

  /** The language picker in a popover anchored where the floating button is now. */
  async selectLanguage(): Promise<void> {
    await openLangSelect(this.injector, this.fab?.instance.rect());
  }

  /**
   * What a tap on the grid opens, the collection's sheet, is fetched once the first screen is
   * drawn (the banner with it), or sooner at the first sign that the player is about to use the
   * screen (a finger or the pointer on it, the keyboard): not with the first screen, whose
   * pictures and records have the network to themselves, and not later, or a tap right away
   * would wait for it. Should a collection be opened before either, the sheet comes with that tap.
   */
  private prefetchSheetOnIntent(): void {
    const prefetch = this.prefetch;
    if (!prefetch) return;
    const events = ['pointerdown', 'pointerover', 'focusin', 'keydown'] as const;
    let done = false;
    const fetchSheet = () => {
      if (done) return;
      done = true;
      for (const type of events) this.host.removeEventListener(type, fetchSheet);
      prefetch.sheet();
    };
    for (const type of events) this.host.addEventListener(type, fetchSheet, { passive: true });
    afterFirstFrame(fetchSheet);
    this.destroyRef.onDestroy(() => {
      for (const type of events) this.host.removeEventListener(type, fetchSheet);
    });
  }

  /**
   * The floating button comes in once the first screen is drawn (the banner with it): the grid is
   * what the first screen is for, and the button's controls and icons are not needed to draw it.
   */
  private loadFab(): void {
    if (this.fab || this.fabLoading || this.destroyed) return;
    this.fabLoading = true;
    import('./home-fab.component').then(
      async ({ HomeFabComponent }) => {
        // Its controls are built in a task apart from the evaluation of their code.
        await nextTask();
        this.fabLoading = false;
        if (this.destroyed || this.fab) return;
        const fab = this.fabHost().createComponent(HomeFabComponent);
        // Its buttons take their names when they are first drawn: the names must be there then.
        fab.changeDetectorRef.detectChanges();
        fab.instance.settings.subscribe(() => this.gotoSettings());
        fab.instance.language.subscribe(() => void this.selectLanguage());
        this.fab = fab;
      },
      (err: unknown) => {
        this.fabLoading = false;
        console.warn('The floating button could not be loaded', err);
        this.later(FAB_RETRY_MS, () => this.loadFab());
      },
    );
  }

  private item(id: string): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`#${id}`);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
