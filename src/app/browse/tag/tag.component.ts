import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A small outlined chip in the text colour around whatever text is placed in it. */
@Component({
  selector: 'app-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      padding: 0.22rem 0.5rem 0.2rem;
      border: 2px solid currentColor;
      border-radius: 0.45rem;
      max-width: 100%;
      font-size: 0.75rem;
      font-weight: 500;
      line-height: 1.1;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      overflow-wrap: anywhere;
    }
  `,
})
export class TagComponent {}
