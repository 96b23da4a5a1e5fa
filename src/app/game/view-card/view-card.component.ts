import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  SecurityContext,
  SimpleChanges,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { createGesture } from '@ionic/core/components';
import { DeviceInfo } from '../../platform/device-info';
import { restrictCardMarkup } from './card-markup';
import {
  cardTransform,
  dragRotation,
  dragScaleText,
  shouldFling,
  swipeThreshold,
  transformOrigin,
} from './swipe-math';

/** After a step back, the card waits this long before it glides back into place. */
const RESET_DELAY_MS = 200;

/**
 * One card of a dealt deck that the player drags away. The drag writes its transform straight
 * onto the card element at every move, outside change detection and without reading layout,
 * so a cheap phone follows the finger; only the state names go through signals.
 */
@Component({
  selector: 'app-view-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-card.component.html',
  styleUrl: './view-card.component.scss',
})
export class ViewCardComponent implements OnChanges {
  readonly title = input('');
  readonly body = input('');
  readonly background = input<string | null | undefined>(null);
  readonly primary = input('#282828');
  readonly contrast = input('#ffffff');
  readonly author = input('');
  readonly pack = input('');
  readonly obscure = input<boolean | undefined>(false);
  readonly active = input(false);

  /** Raised once each time the card is flung away. */
  readonly swiped = output<void>();

  /**
   * A body with no markup at all is the same as text: it skips the sanitiser's parse, which
   * the intro card of every game would otherwise pay for on the way to the first frame.
   */
  protected readonly plainBody = computed(() => !/[<&]/.test(this.body()));

  /** Marked-up bodies: Angular's sanitiser, then only text formatting (nothing that fetches). */
  protected readonly markup = computed(() =>
    this.plainBody()
      ? ''
      : restrictCardMarkup(this.sanitizer.sanitize(SecurityContext.HTML, this.body()) ?? '', this.document),
  );
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  protected readonly isActive = signal(true);
  protected readonly isMoving = signal(false);
  protected readonly pastThresh = signal(false);
  protected readonly hide = signal(false);

  /** Worked out once: 150 layout pixels on a phone with a pixel ratio of 3. */
  readonly threshold = swipeThreshold(inject(DeviceInfo).pixelRatio());

  private x = 0;
  private y = 0;
  private velX = 0;
  private velY = 0;
  private endScale = 0;
  private endRot = 0;
  private moving = false;
  private past = false;

  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');
  private gesture: Gesture | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => {
      this.gesture = createGesture({
        el: this.card().nativeElement,
        gestureName: 'card-pan',
        direction: 'y',
        threshold: 0,
        onStart: (d) => this.onStart(d),
        onMove: (d) => this.onMove(d),
        onEnd: (d) => this.onEnd(d),
      });
      this.gesture.enable(true);
    });

    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.resetTimer);
      this.gesture?.destroy();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['active']) {
      const active = this.active();
      if (active && !this.isActive()) this.resetCard();
      this.isActive.set(active);
    }
  }

  private get el(): HTMLElement {
    return this.card().nativeElement;
  }

  private onStart(d: GestureDetail): void {
    // The window's size, not the card's box: no layout is read during a drag.
    this.el.style.transformOrigin = transformOrigin(
      d.startX,
      d.startY,
      window.innerWidth,
      window.innerHeight,
    );
    this.startMove();
  }

  private onMove(d: GestureDetail): void {
    this.x = d.deltaX;
    this.y = d.deltaY;
    this.velX = d.velocityX;
    this.velY = d.velocityY;
    this.updatePos();
  }

  private onEnd(d: GestureDetail): void {
    this.velX = d.velocityX;
    this.velY = d.velocityY;
    this.endMove(3 * d.deltaX, 3 * d.deltaY);
  }

  private startMove(): void {
    if (this.moving) return;
    this.moving = true;
    this.isMoving.set(true);
    this.el.style.transition = 'none';
    this.x = 0;
    this.y = 0;
  }

  private updatePos(): void {
    const dist = Math.sqrt(this.x * this.x + this.y * this.y);
    const past = dist >= this.threshold;
    if (past !== this.past) {
      this.past = past;
      this.pastThresh.set(past);
    }
    const scale = dragScaleText(dist, this.threshold);
    this.endScale = Number(scale);
    this.endRot = dragRotation(this.x, this.threshold);
    this.el.style.transform = cardTransform(this.x, this.y, scale, this.endRot);
  }

  private endMove(toX: number, toY: number): void {
    if (!this.moving) return;
    this.moving = false;
    this.isMoving.set(false);
    const el = this.el;
    el.style.transition = '';
    if (shouldFling(this.past, this.velX, this.velY)) {
      el.style.transform = cardTransform(toX, toY, this.endScale, this.endRot);
      this.hide.set(true);
      this.swiped.emit();
    } else {
      el.style.transform = '';
    }
  }

  /** Brings a flung card back onto the stack when the game steps back to it. */
  resetCard(): void {
    this.hide.set(false);
    this.past = false;
    this.pastThresh.set(false);
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      if (!this.moving) this.el.style.transform = '';
    }, RESET_DELAY_MS);
  }
}
