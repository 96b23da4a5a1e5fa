import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import type { Collection } from '../../content/content.model';
import { ViewService } from '../../game/view.service';
import { cssUrl } from '../css-url';
import { closesSheet, followOffset } from './close-swipe';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';

/** How long the panel glides back (or away) after the finger lets go. */
const RELEASE_MS = 200;
/** The tiles are fetched ahead of the first tap once start-up has had this long. */
const TILE_PREFETCH_MS = 4000;

/**
 * The sheet that slides up with the viewed collection and its pack tiles. It lives as long as
 * the app, above every screen; a tap on the shade or a swipe down closes it.
 */
@Component({
  selector: 'app-view-collection',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-collection.component.html',
  styleUrl: './view-collection.component.scss',
})
export class ViewCollectionComponent implements AfterViewInit {
  private readonly viewState = inject(ViewService);
  private readonly prefetch = inject(SCREEN_PREFETCH);
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly packs = viewChild<ElementRef<HTMLElement>>('packs');

  protected readonly show = signal(false);
  /** Kept when the sheet closes, so it slides away with its content on it. */
  protected readonly collection = signal<Collection | null>(null);
  /** The pack list's scroll offset when the current drag began. */
  packsOffset = 0;

  protected readonly look = computed(() => {
    const theme = this.collection()?.theme;
    return {
      'background-color': theme?.primary ?? '#ffffff',
      color: theme?.contrast ?? '#1e1e1e',
      'box-shadow': `0 0rem 0.5rem ${theme?.halo ?? 'transparent'}`,
    };
  });
  protected readonly picture = computed(() => {
    return cssUrl(this.collection()?.background_url);
  });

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
      this.show.set(collection !== null && collection !== undefined);
      if (collection) {
        this.collection.set(collection);
        this.loadTile();
        // A pack picked here may start a game at once: the play screen's code comes meanwhile.
        this.prefetch.play();
      }
    });
    setTimeout(() => this.loadTile(), TILE_PREFETCH_MS);
  }

  ngAfterViewInit(): void {
    this.initGestures();
  }

  onClose(): void {
    this.viewState.view(null);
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
    // A closing sheet stays visible until it has glided out.
    panel.style.transition = `transform ${RELEASE_MS}ms ease-out, translate ${RELEASE_MS}ms ease-out, visibility 0s linear ${RELEASE_MS}ms`;
    if (closesSheet(detail.deltaY, this.packsOffset)) this.onClose();
    panel.style.translate = '';
    this.releaseTimer = setTimeout(() => (panel.style.transition = ''), RELEASE_MS);
  }
}
