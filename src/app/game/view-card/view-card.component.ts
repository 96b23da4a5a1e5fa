import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnChanges,
  SimpleChanges,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { createGesture } from '@ionic/core/components';
import { needsHalo, strongInk } from '../../shared/colour-contrast';
import { DeviceInfo, prefersReducedMotion } from '../../platform/device-info';
import { CardTextDirective } from './card-text.directive';
import { BODY_FLOOR_REM, TITLE_FLOOR_REM, fitBodyElement, fitTitleElement, hyphenatable } from './title-fit';
import {
  cardTransform,
  dragRotation,
  dragScale,
  dragScaleText,
  shouldFling,
  swipeThreshold,
  transformOrigin,
} from './swipe-math';

/** After a step back, the card waits this long before it glides back into place. */
const RESET_DELAY_MS = 200;

let nextId = 0;

/**
 * One card of a dealt deck that the player drags away. The drag writes its transform straight
 * onto the card element at every move, outside change detection and without reading layout,
 * so a cheap phone follows the finger; only the state names go through signals.
 */
@Component({
  selector: 'app-view-card',
  imports: [CardTextDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-card.component.html',
  styleUrl: './view-card.component.scss',
  // Only the card on top is there for assistive technology and focus; the ones beneath, and
  // the ones played, wait out of reach until they are on top.
  host: {
    '[attr.aria-hidden]': 'onTop() ? null : "true"',
    '[attr.inert]': 'onTop() ? null : ""',
  },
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

  protected readonly isActive = signal(true);
  protected readonly isMoving = signal(false);
  protected readonly pastThresh = signal(false);
  protected readonly hide = signal(false);
  protected readonly onTop = computed(() => this.isActive() && !this.hide());

  protected readonly titleId = `card-title-${nextId++}`;
  /** Set when a word of the title is too long even at the smallest size: it may break, hyphenated. */
  private readonly hyphenate = signal(false);
  protected readonly titleText = computed(() =>
    this.hyphenate() ? hyphenatable(this.title()) : this.title(),
  );
  /** White text on the lighter colours: a dark halo keeps it readable. */
  protected readonly halo = computed(() => needsHalo(this.primary(), this.contrast()));
  /** The ink used when the device asks for more contrast. */
  protected readonly strongInk = computed(() => strongInk(this.primary(), this.contrast()));

  /** Worked out once: 150 layout pixels on a phone with a pixel ratio of 3. */
  readonly threshold = swipeThreshold(inject(DeviceInfo).pixelRatio());
  private readonly injector = inject(Injector);

  private x = 0;
  private y = 0;
  private velX = 0;
  private velY = 0;
  private endScale = 0;
  private endRot = 0;
  private moving = false;
  private past = false;

  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');
  private readonly titleEl = viewChild.required<ElementRef<HTMLElement>>('titleEl');
  private readonly contentEl = viewChild.required<ElementRef<HTMLElement>>('contentEl');
  /** Set when the card's text does not fit even at the smallest body size: the text scrolls. */
  protected readonly scrolls = signal(false);
  private gesture: Gesture | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private titleObserver: ResizeObserver | undefined;
  private fittedSize = '';
  private fitFrame = 0;
  /** Whether the device asked for less motion when the current drag began. */
  private calm = false;
  /** Whether two fingers have touched the card in the current gesture. */
  private pinched = false;

  constructor() {
    afterNextRender(() => {
      this.gesture = createGesture({
        el: this.card().nativeElement,
        gestureName: 'card-pan',
        direction: 'y',
        threshold: 0,
        // A text that scrolls is scrolled through first; from its end on, the card is dragged.
        canStart: (d) => !this.scrollsUnder(d),
        onStart: (d) => this.onStart(d),
        onMove: (d) => this.onMove(d),
        onEnd: (d) => this.onEnd(d),
      });
      this.gesture.enable(true);
      this.watchTitle();
    });

    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.resetTimer);
      this.gesture?.destroy();
      this.titleObserver?.disconnect();
      cancelAnimationFrame(this.fitFrame);
    });
  }

  /**
   * The title and the body are fitted once they are laid out, and again only when the card's
   * text box changes size (a turned phone, a resized window, another text size) or its text
   * changes; a drag moves the card by transforms alone, so nothing here runs during one.
   */
  private watchTitle(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.fitText();
    this.titleObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
      if (size === this.fittedSize || this.moving || this.fitFrame) return;
      // Fitted in the next frame, never in here: a size written inside the callback resizes
      // what the browser is reporting on, which it reports as a loop.
      this.fitFrame = requestAnimationFrame(() => {
        this.fitFrame = 0;
        if (!this.moving) this.fitText();
      });
    });
    this.titleObserver.observe(this.contentEl().nativeElement);
  }

  private fitText(): void {
    const rem = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const title = this.titleEl().nativeElement;
    if (fitTitleElement(title, () => TITLE_FLOOR_REM * rem())) this.hyphenate.set(true);
    // The body comes down, as the title does, once the title has its size; at its floor the text scrolls.
    const box = this.contentEl().nativeElement;
    const body = box.querySelector<HTMLElement>('.body');
    this.scrolls.set(body !== null && fitBodyElement(box, body, () => BODY_FLOOR_REM * rem()));
    this.fittedSize = `${Math.round(box.clientWidth)}x${Math.round(box.clientHeight)}`;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const text = changes['title'] ?? changes['body'];
    if (text && !text.firstChange && this.titleObserver) {
      // A new text is fitted once it is drawn.
      this.fittedSize = '';
      afterNextRender(() => this.fitText(), { injector: this.injector });
    }
    if (changes['active']) {
      const active = this.active();
      if (active && !this.isActive()) this.resetCard();
      this.isActive.set(active);
    }
  }

  /** Whether the touch is on a card text that scrolls and has more to show below. */
  private scrollsUnder(d: GestureDetail): boolean {
    if (!this.scrolls()) return false;
    const box = this.contentEl().nativeElement;
    const target = d.event?.target;
    if (!(target instanceof Node) || !box.contains(target)) return false;
    return box.scrollTop + box.clientHeight < box.scrollHeight - 1;
  }

  private get el(): HTMLElement {
    return this.card().nativeElement;
  }

  /** Fingers on the screen in this gesture event (a mouse counts as one). */
  private static fingers(d: GestureDetail): number {
    return (d.event as TouchEvent | undefined)?.touches?.length ?? 1;
  }

  private onStart(d: GestureDetail): void {
    this.pinched = ViewCardComponent.fingers(d) > 1;
    if (this.pinched) return;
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
    // A second finger makes the gesture a pinch, which zooms the page: the card goes back to
    // rest and stays there until the fingers are lifted.
    if (this.pinched || ViewCardComponent.fingers(d) > 1) {
      if (!this.pinched) {
        this.pinched = true;
        this.x = this.y = this.velX = this.velY = 0;
        this.updatePos();
      }
      return;
    }
    this.x = d.deltaX;
    this.y = d.deltaY;
    this.velX = d.velocityX;
    this.velY = d.velocityY;
    this.updatePos();
  }

  private onEnd(d: GestureDetail): void {
    if (this.pinched) {
      this.pinched = false;
      this.endMove(0, 0);
      return;
    }
    this.velX = d.velocityX;
    this.velY = d.velocityY;
    this.endMove(3 * d.deltaX, 3 * d.deltaY);
  }

  private startMove(): void {
    if (this.moving) return;
    this.calm = prefersReducedMotion();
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
    // With less motion asked for, the card still follows the finger, without the tilt.
    this.endRot = this.calm ? 0 : dragRotation(this.x, this.threshold);
    this.el.style.transform = cardTransform(this.x, this.y, scale, this.endRot);
  }

  private endMove(toX: number, toY: number): void {
    if (!this.moving) return;
    this.moving = false;
    this.isMoving.set(false);
    const el = this.el;
    el.style.transition = '';
    if (shouldFling(this.past, this.velX, this.velY)) {
      this.fling(toX, toY);
    } else {
      el.style.transform = '';
    }
  }

  /**
   * The card flies on to (toX, toY) with its last scale and tilt while it fades out, and the
   * game moves on. With less motion asked for, it fades where it is.
   */
  private fling(toX: number, toY: number): void {
    if (!prefersReducedMotion()) {
      this.el.style.transform = cardTransform(toX, toY, this.endScale, this.endRot);
    }
    this.hide.set(true);
    this.swiped.emit();
  }

  /** Whether the card has been flung away (and is fading out). */
  flung(): boolean {
    return this.hide();
  }

  /**
   * The keyboard's swipe: the throw of a straight drag upwards, past the threshold, flung as a
   * released drag is. False when the card cannot go (not on top, already flung, being dragged).
   */
  throwAway(): boolean {
    if (!this.isActive() || this.hide() || this.moving) return false;
    const lift = Math.max(this.threshold, window.innerHeight / 3);
    this.x = 0;
    this.y = -lift;
    this.past = true;
    this.pastThresh.set(true);
    this.endScale = dragScale(lift, this.threshold);
    this.endRot = dragRotation(0, this.threshold);
    const el = this.el;
    el.style.transformOrigin = '50% 50%';
    el.style.transition = '';
    this.fling(3 * this.x, 3 * this.y);
    return true;
  }

  /** Puts focus on the card, for the keyboard and screen readers, without scrolling. */
  focus(): void {
    this.el.focus({ preventScroll: true });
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
