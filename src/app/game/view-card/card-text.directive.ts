import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, Renderer2, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { restrictCardMarkup } from './card-markup';

/** A text with no markup at all is shown as text: no parse on the way to the first card. */
export function isPlainText(text: string): boolean {
  return !/[<&]/.test(text);
}

/**
 * Puts a card's text (a body, a phrase shown on a card) into its element, wherever on the page
 * it goes: as text when it holds no markup, else through Angular's sanitiser and then the card's
 * own allow-list of text formatting, so nothing a card says can load anything from a server.
 */
@Directive({ selector: '[appCardText]' })
export class CardTextDirective {
  readonly appCardText = input('');

  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  constructor() {
    const el: HTMLElement = inject(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    effect(() => {
      const text = this.appCardText() ?? '';
      if (isPlainText(text)) {
        renderer.setProperty(el, 'textContent', text);
        return;
      }
      const clean = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
      renderer.setProperty(el, 'innerHTML', restrictCardMarkup(clean, this.document));
    });
  }
}
