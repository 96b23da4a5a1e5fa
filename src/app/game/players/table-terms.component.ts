/*
 * Shows the table's terms as switches and reports each flip as a complete new terms object. It
 * keeps no copy of the terms: the switches are bound to the input, and both handlers build the
 * next value from that input. The owner therefore has to pass the emitted terms back in, or the
 * next flip starts again from the old ones. The input object and its list are never changed in
 * place.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { CARD_LABELS } from '../../content/card-marks';
import type { CardLabel } from '../../content/content.model';
import { LanguageStore } from '../../i18n/language-store';
import type { TableTerms } from '../../state/game.model';

/**
 * What the group keeps off the table: mild cards only, and a switch per label, on while its
 * cards are kept off; cards that carry no labels are always dealt.
 */
@Component({
  selector: 'app-table-terms',
  imports: [IonItem, IonItemDivider, IonLabel, IonList, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="terms" lines="none">
      <ion-item-divider class="terms-caption">
        <ion-label>{{ text.title }}</ion-label>
      </ion-item-divider>
      <ion-item class="terms-row">
        <ion-toggle
          class="mild"
          justify="space-between"
          [checked]="terms().intensity === 'mild'"
          (ionChange)="setMild($event)"
          >{{ text.mild }}</ion-toggle
        >
      </ion-item>
      @for (label of labels; track label) {
        <ion-item class="terms-row">
          <ion-toggle
            class="label-toggle"
            justify="space-between"
            [attr.data-label]="label"
            [checked]="terms().off.includes(label)"
            (ionChange)="setLabel(label, $event)"
            >{{ text.labels[label] }}</ion-toggle
          >
        </ion-item>
      }
      <p class="terms-note">{{ text.note }}</p>
    </ion-list>
  `,
  styles: `
    .terms {
      margin-top: 1rem;
      border-radius: 1.25rem;
      background: var(--screen-surface);
      box-shadow: var(--screen-shadow);
      padding: 0 0 0.375rem;
    }
    .terms-caption {
      --background: transparent;
      --color: var(--screen-muted);
      --padding-start: 1.25rem;
      border: 0;
      font-size: 0.8125rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      text-transform: uppercase;
    }
    .terms-row {
      --background: transparent;
      --color: var(--screen-ink);
      --padding-start: 1.25rem;
    }
    /* As the roster's no-drinks switch: the label wraps rather than clips. */
    ion-toggle {
      width: 100%;
    }
    ion-toggle::part(label) {
      white-space: normal;
      overflow: visible;
    }
    .terms-note {
      margin: 0.25rem 1.25rem 0.5rem;
      color: var(--screen-muted);
      font-size: 0.875rem;
    }
  `,
})
export class TableTermsComponent {
  /**
   * Must stay above `text`, whose initializer already uses it: fields are initialized in the order
   * they are written.
   */
  private readonly languages = inject(LanguageStore);

  readonly terms = input.required<TableTerms>();
  /**
   * Carries the whole terms object, so the owner can replace its own without merging.
   */
  readonly termsChange = output<TableTerms>();

  protected readonly labels = CARD_LABELS;
  /**
   * The phrases are looked up once, when the component is created, and an instance keeps them for
   * its lifetime.
   */
  protected readonly text = {
    title: this.languages.getPhrase('terms-title'),
    mild: this.languages.getPhrase('terms-mild'),
    note: this.languages.getPhrase('terms-note'),
    labels: Object.fromEntries(
      CARD_LABELS.map((label) => [label, this.languages.getPhrase(`terms-label-${label}`)]),
    ) as Record<CardLabel, string>,
  };

  protected setMild(event: Event): void {
    // The input still holds the state before the flip, so its opposite is the fallback when the
    // event carries no state.
    const mild = checkedOf(event, this.terms().intensity !== 'mild');
    // Switching off writes 'spicy', whatever other intensity stood there before.
    this.termsChange.emit({ ...this.terms(), intensity: mild ? 'mild' : 'spicy' });
  }

  protected setLabel(label: CardLabel, event: Event): void {
    // A label in `off` has its switch on, so `keptOff` true means its cards leave the table.
    const keptOff = checkedOf(event, !this.terms().off.includes(label));
    // Taking the label out first serves both directions: switching off is then done, and switching
    // on cannot list it twice.
    const off = this.terms().off.filter((l) => l !== label);
    // Switching on rebuilds the list in the order of `CARD_LABELS`, not in the order of tapping.
    // With labels A, B, C and `off` holding C, switching A on emits A, C.
    this.termsChange.emit({
      ...this.terms(),
      off: keptOff ? CARD_LABELS.filter((l) => off.includes(l) || l === label) : off,
    });
  }
}

/** The switch's new state: from the event, else what a flip of the old one gives. */
function checkedOf(event: Event, flipped: boolean): boolean {
  // The cast checks nothing at run time, so the optional access covers an event without `detail`
  // and the next line tests the type.
  const checked = (event as CustomEvent<{ checked?: unknown }>).detail?.checked;
  return typeof checked === 'boolean' ? checked : flipped;
}
