/*
 * Holds one piece of state, whether the list is open, and lets the rest follow from it: the open
 * class that drives the styles, and the main button's aria-expanded. The main button flips that
 * state, a list button folds the list and then emits its own output, and Escape pressed inside the
 * host folds it and moves the focus. Nothing is opened or navigated to here; whoever places the
 * component listens to the two outputs and can ask for the main button's rectangle.
 */
import { ChangeDetectionStrategy, Component, ElementRef, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * The home screen's floating button: a main button that unfolds settings and the language
 * picker above it. The home screen loads it once its first frame is drawn, so the grid does not
 * wait for it; it sits in the content's fixed layer, above the loading cover.
 *
 * Plain buttons with their icons drawn inline: Ionic's floating button brings its own element
 * code, an icon loader and a fetch per icon, and building it was the longest task after the
 * first screen, for three round buttons.
 */
@Component({
  selector: 'app-home-fab',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', '(keydown.escape)': 'closeFromKeyboard()' },
  template: `
    <div class="fab" [class.open]="open()">
      <div class="fab-list" id="home-fab-list">
        <button
          type="button"
          class="fab-button fab-settings"
          [attr.aria-label]="'a11y-settings' | translate"
          (click)="choose(settings)"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M464 249.93a10.58 10.58 0 0 0-9.36-9.94L429 235.84a5.42 5.42 0 0 1-4.5-4.67c-.49-3.15-1-6.42-1.7-9.52a5.52 5.52 0 0 1 2.63-5.85l22.78-12.65a10.35 10.35 0 0 0 5-12.83l-3.95-10.9a10.32 10.32 0 0 0-12.13-6.51l-25.55 5a5.51 5.51 0 0 1-5.82-2.81c-1.49-2.79-3.11-5.63-4.8-8.42a5.6 5.6 0 0 1 .44-6.5l17-19.64a10.42 10.42 0 0 0 .39-13.76l-7.42-8.91a10.24 10.24 0 0 0-13.58-2l-22.37 13.43a5.39 5.39 0 0 1-6.39-.63c-2.47-2.17-5-4.26-7.37-6.19a5.45 5.45 0 0 1-1.72-6.21l9.26-24.4a10.35 10.35 0 0 0-4.31-13.07l-10.09-5.89a10.3 10.3 0 0 0-13.45 2.83L325 96.28a4.6 4.6 0 0 1-5.6 1.72c-.61-.25-5.77-2.36-9.78-3.7a5.42 5.42 0 0 1-3.74-5.23l.39-26.07a10.48 10.48 0 0 0-8.57-10.88l-11.45-2a10.45 10.45 0 0 0-11.75 7.17L266 82.1a5.46 5.46 0 0 1-5.36 3.65h-9.75a5.5 5.5 0 0 1-5.3-3.67l-8.46-24.67a10.46 10.46 0 0 0-11.77-7.25l-11.47 2a10.46 10.46 0 0 0-8.56 10.79l.4 26.16a5.45 5.45 0 0 1-3.86 5.25c-2.29.89-7.26 2.79-9.52 3.63-2 .72-4.18-.07-5.94-2.1l-16.26-20A10.3 10.3 0 0 0 156.69 73l-10.06 5.83A10.36 10.36 0 0 0 142.31 92l9.25 24.34a5.54 5.54 0 0 1-1.7 6.23c-2.43 2-4.92 4-7.4 6.22a5.38 5.38 0 0 1-6.35.64L114 115.74a10.4 10.4 0 0 0-13.61 2L93 126.63a10.31 10.31 0 0 0 .37 13.75L110.45 160a5.42 5.42 0 0 1 .45 6.45c-1.71 2.72-3.34 5.58-4.82 8.44a5.53 5.53 0 0 1-5.86 2.82l-25.51-4.93a10.34 10.34 0 0 0-12.14 6.51l-4 10.88a10.38 10.38 0 0 0 5 12.85l22.78 12.65a5.39 5.39 0 0 1 2.65 5.92l-.24 1.27c-.52 2.79-1 5.43-1.46 8.24a5.48 5.48 0 0 1-4.46 4.64l-25.69 4.15A10.42 10.42 0 0 0 48 250.16v11.58A10.26 10.26 0 0 0 57.16 272l25.68 4.14a5.41 5.41 0 0 1 4.5 4.67c.49 3.16 1 6.42 1.7 9.52a5.52 5.52 0 0 1-2.63 5.85l-22.77 12.67a10.35 10.35 0 0 0-5 12.83l4 10.9a10.33 10.33 0 0 0 12.13 6.51l25.55-4.95a5.49 5.49 0 0 1 5.82 2.81c1.5 2.8 3.11 5.63 4.8 8.42a5.58 5.58 0 0 1-.44 6.5l-17 19.63a10.41 10.41 0 0 0-.5 13.77l7.41 8.91a10.23 10.23 0 0 0 13.58 2l22.37-13.43a5.39 5.39 0 0 1 6.39.63c2.48 2.17 5 4.26 7.37 6.19a5.47 5.47 0 0 1 1.73 6.21l-9.27 24.4a10.35 10.35 0 0 0 4.31 13.07l10.11 5.84a10.3 10.3 0 0 0 13.45-2.82L187 415.92c1.4-1.73 3.6-2.5 5.23-1.84 3.48 1.44 5.81 2.25 9.94 3.63a5.44 5.44 0 0 1 3.75 5.23l-.4 26.05a10.5 10.5 0 0 0 8.57 10.88l11.45 2a10.43 10.43 0 0 0 11.75-7.17l8.5-24.77a5.45 5.45 0 0 1 5.36-3.65h9.75a5.49 5.49 0 0 1 5.3 3.67l8.47 24.67a10.48 10.48 0 0 0 10 7.41 9.7 9.7 0 0 0 1.78-.16l11.47-2a10.46 10.46 0 0 0 8.56-10.79l-.4-26.16a5.43 5.43 0 0 1 3.75-5.2c3.84-1.29 6.54-2.33 8.91-3.25l.6-.23c3.1-1.07 4.6.23 5.47 1.31l16.75 20.63A10.3 10.3 0 0 0 355 439l10.07-5.83a10.35 10.35 0 0 0 4.31-13.1l-9.24-24.34a5.52 5.52 0 0 1 1.69-6.23c2.43-2 4.92-4 7.4-6.22a5.39 5.39 0 0 1 6.38-.62l22.39 13.4a10.39 10.39 0 0 0 13.61-2l7.4-8.9a10.31 10.31 0 0 0-.37-13.75l-17.06-19.67a5.42 5.42 0 0 1-.45-6.45c1.71-2.71 3.34-5.57 4.82-8.44a5.55 5.55 0 0 1 5.86-2.82l25.48 4.97a10.34 10.34 0 0 0 12.14-6.51l3.95-10.88a10.37 10.37 0 0 0-5-12.84l-22.8-12.67a5.4 5.4 0 0 1-2.61-5.89l.24-1.27c.52-2.79 1-5.43 1.46-8.24a5.48 5.48 0 0 1 4.46-4.64l25.69-4.14a10.43 10.43 0 0 0 9.18-10.28zm-282.45 94a15.8 15.8 0 0 1-25.47 2.66 135.06 135.06 0 0 1 .42-181.65 15.81 15.81 0 0 1 25.5 2.77l45.65 80.35a15.85 15.85 0 0 1 0 15.74ZM256 391.11a134.8 134.8 0 0 1-28.31-3 15.81 15.81 0 0 1-10.23-23.36l46-80a15.79 15.79 0 0 1 13.7-7.93h92.14a15.8 15.8 0 0 1 15.1 20.53c-17.49 54.32-68.4 93.76-128.4 93.76m7.51-163.9L218 147.07a15.81 15.81 0 0 1 10.31-23.3 134 134 0 0 1 27.69-2.88c60 0 110.91 39.44 128.37 93.79a15.8 15.8 0 0 1-15.1 20.53h-92a15.78 15.78 0 0 1-13.76-8"
            />
          </svg>
        </button>
        <button
          type="button"
          class="fab-button fab-language"
          [attr.aria-label]="'a11y-language' | translate"
          (click)="choose(language)"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="m478.33 433.6-90-218a22 22 0 0 0-40.67 0l-90 218a22 22 0 1 0 40.67 16.79L316.66 406h102.67l18.33 44.39A22 22 0 0 0 458 464a22 22 0 0 0 20.32-30.4ZM334.83 362 368 281.65 401.17 362ZM267.84 342.92a22 22 0 0 0-4.89-30.7c-.2-.15-15-11.13-36.49-34.73 39.65-53.68 62.11-114.75 71.27-143.49H330a22 22 0 0 0 0-44H214V70a22 22 0 0 0-44 0v20H54a22 22 0 0 0 0 44h197.25c-9.52 26.95-27.05 69.5-53.79 108.36-31.41-41.68-43.08-68.65-43.17-68.87a22 22 0 0 0-40.58 17c.58 1.38 14.55 34.23 52.86 83.93.92 1.19 1.83 2.35 2.74 3.51-39.24 44.35-77.74 71.86-93.85 80.74a22 22 0 1 0 21.07 38.63c2.16-1.18 48.6-26.89 101.63-85.59 22.52 24.08 38 35.44 38.93 36.1a22 22 0 0 0 30.75-4.9Z"
            />
          </svg>
        </button>
      </div>
      <button
        #main
        type="button"
        class="fab-button fab-main"
        [attr.aria-label]="'a11y-menu' | translate"
        [attr.aria-expanded]="open()"
        aria-controls="home-fab-list"
        (click)="open.set(!open())"
      >
        <svg class="icon-menu" viewBox="0 0 512 512" aria-hidden="true">
          <circle cx="256" cy="256" r="48" />
          <circle cx="256" cy="416" r="48" />
          <circle cx="256" cy="96" r="48" />
        </svg>
        <svg class="icon-close" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z"
          />
        </svg>
      </button>
    </div>
  `,
  styles: `
    /* The layer spans the screen to place the button; only the buttons themselves are seen. */
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      pointer-events: none;
      visibility: hidden;
    }
    .fab {
      position: absolute;
      right: calc(10px + var(--ion-safe-area-right, 0px));
      bottom: calc(10px + var(--ion-safe-area-bottom, 0px));
      width: 56px;
      height: 56px;
      margin: 0 0.35rem 0.35rem 0;
    }
    .fab-button {
      display: flex;
      align-items: center;
      justify-content: center;
      position: relative;
      padding: 0;
      border: 0;
      border-radius: 50%;
      font: inherit;
      cursor: pointer;
      pointer-events: auto;
      visibility: visible;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
    }
    .fab-button svg {
      fill: currentColor;
      width: 28px;
      height: 28px;
    }
    .fab-button:focus-visible {
      outline: 2px solid #1e1e1e;
      outline-offset: 3px;
    }
    .fab-main {
      width: 56px;
      height: 56px;
      background: #ff075d;
      color: #ffffff;
      box-shadow: 0 0.45rem 1.1rem rgba(255, 7, 93, 0.42);
      transition:
        0.2s transform ease-out,
        background-color 100ms linear;
    }
    .fab-main:active {
      background: #e0004f;
      transform: scale(1.1);
    }
    .fab-main:focus-visible {
      background: #e0004f;
    }
    /* The dots turn into a cross while the list is open. */
    .fab-main svg {
      position: absolute;
      inset: 0;
      margin: auto;
      transition:
        transform 300ms ease-in-out,
        opacity 300ms ease-in-out;
    }
    .icon-close,
    .open .icon-menu {
      opacity: 0;
      transform: scale(0.4) rotate(45deg);
    }
    .open .icon-close {
      opacity: 1;
      transform: none;
    }
    .fab-list {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(100% + 15px);
      display: flex;
      flex-direction: column-reverse;
      align-items: center;
      gap: 10px;
    }
    .fab-list .fab-button {
      /* A finger's width. */
      width: 48px;
      height: 48px;
      background: var(--ion-color-light, #ffffff);
      color: #1e1e1e;
      box-shadow: 0 0.3rem 0.9rem rgba(0, 0, 0, 0.16);
      transform: scale(0);
      opacity: 0;
      visibility: hidden;
      transition:
        transform 200ms ease 10ms,
        opacity 200ms ease 10ms,
        visibility 0s linear 210ms;
    }
    .fab-list .fab-button svg {
      width: 18px;
      height: 18px;
    }
    .fab-list .fab-button:active {
      background: var(--ion-color-light-shade, #f1f1f4);
    }
    .open .fab-list .fab-button {
      transform: none;
      opacity: 1;
      visibility: visible;
      transition:
        transform 200ms ease 10ms,
        opacity 200ms ease 10ms;
    }
    .open .fab-list .fab-language {
      transition-delay: 40ms;
    }
    @media (prefers-reduced-motion: reduce) {
      .fab-button,
      .fab-button svg {
        transition: none !important;
      }
    }
  `,
})
export class HomeFabComponent {
  /** Whether the list above the main button is unfolded. */
  protected readonly open = signal(false);
  /**
   * The template hands this output itself to choose, which emits it without a value. By the time a
   * listener hears it, the open state is already false.
   */
  readonly settings = output<void>();
  /**
   * Travels the same path as settings. The main button is drawn whether the list is open or
   * folded, so a listener can still measure it with rect while it handles this.
   */
  readonly language = output<void>();
  /**
   * Required, because the main button stands outside any condition in the template: once the view
   * is created there is a result, and reading it earlier throws instead of giving undefined.
   * Naming ElementRef also gives the query its type, which a template name alone does not carry.
   */
  private readonly main = viewChild.required('main', { read: ElementRef });

  /** Where the main button is on the screen now. */
  rect(): DOMRect {
    // Measured afresh at each call, in viewport coordinates, so a kept result goes stale when the
    // window or the safe area changes. Transforms count as well: while the button is pressed and
    // scaled by 1.1, its 56 px can measure up to 61.6 px. The unfolded list is not part of the
    // rectangle, since it is positioned outside the button.
    return this.mainButton().getBoundingClientRect();
  }

  /** A button of the list folds the list away, then does what it is for. */
  protected choose(action: { emit(): void }): void {
    // Folding comes first because emit calls its listeners before it returns. In the other order a
    // listener would run while the list still counted as open.
    this.open.set(false);
    // Asks of the action only that it can emit, so one method serves both outputs. Another list
    // button needs just its own output passed from the template.
    action.emit();
  }

  /** Escape folds the list away and leaves the focus on the main button. */
  protected closeFromKeyboard(): void {
    // The key bubbles up from any button in the host, the main one included. With the list folded
    // there is nothing to close, and going on would pull the focus away from the button that has
    // it. The event is neither stopped nor cancelled, so handlers further out still receive it.
    if (!this.open()) return;
    // Changes the signal only; the open class leaves the element at the next change detection. The
    // list buttons are therefore still visible when the next line runs.
    this.open.set(false);
    // Moves the focus before the styles hide the list, which happens 210 ms after the class goes,
    // or at once with reduced motion. The focus is thus never left on a button that has become
    // invisible. The main button is the right place for it, as it stays visible in both states; if
    // Escape was pressed there, this changes nothing.
    this.mainButton().focus();
  }

  /**
   * The one way from the query to the element, shared by rect and closeFromKeyboard. Neither
   * checks for a missing button, because the required query throws before the view exists and has
   * a result afterwards.
   */
  private mainButton(): HTMLElement {
    // The query is a signal, hence the call. Its nativeElement is untyped, and the cast adds the
    // type without any check at run time.
    return this.main().nativeElement as HTMLElement;
  }
}
