import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { LanguageStore } from '../language-store';
import type { Language } from '../language.model';

/** A language's name as the picker shows it, in capital letters. */
export function shownName(lang: Language): string {
  return String(lang?.name ?? '').toUpperCase();
}

/**
 * The list the interface language is chosen from, shown in a popover that the opener anchors.
 * It follows the available languages while open, so a language that arrives meanwhile joins.
 */
@Component({
  selector: 'app-lang-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="langs">
      @for (lang of langs(); track $index) {
        <li>
          <button
            type="button"
            class="row"
            [class.current]="lang.id === currentId()"
            [attr.aria-current]="lang.id === currentId() ? 'true' : null"
            (click)="selectLang(lang)"
          >
            <img class="flag" [src]="lang.flag" alt="" width="28" height="28" />
            <span class="name">{{ upper(lang) }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .langs {
      margin: 0;
      padding: 0.35rem 0;
      list-style: none;
    }
    li + li {
      border-top: 1px solid color-mix(in srgb, var(--tv-ink, #1e1e1e) 9%, transparent);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 0.85rem;
      width: 100%;
      margin: 0;
      padding: 0.75rem 1.1rem;
      border: 0;
      background: transparent;
      color: var(--tv-ink, #1e1e1e);
      font: inherit;
      overflow-wrap: anywhere;
      font-size: 0.9rem;
      font-weight: 800;
      letter-spacing: 0.08em;
      text-align: left;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      transition: background-color 0.15s ease;
    }
    .row.current {
      background: color-mix(in srgb, var(--tv-brand-text, #d80050) 10%, transparent);
    }
    .row.current::after {
      content: '✓';
      margin-inline-start: auto;
      color: var(--tv-brand-text, #d80050);
      font-size: 1.1rem;
    }
    .row:active {
      background: color-mix(in srgb, var(--tv-ink, #1e1e1e) 6%, transparent);
    }
    .flag {
      flex: none;
      width: 1.75rem;
      height: 1.75rem;
      border-radius: 50%;
      object-fit: cover;
      box-shadow:
        0 0 0 1px rgba(0, 0, 0, 0.08),
        0 0.15rem 0.35rem rgba(0, 0, 0, 0.15);
    }
  `,
})
export class LangSelectComponent {
  private readonly languages = inject(LanguageStore);
  private readonly device = inject(DeviceInfo);

  /** The languages offered, as the store publishes them (ordered by name). */
  readonly langs = this.languages.allLangs;
  /** The language in use, marked in the list. */
  readonly currentId = computed(() => this.languages.locale().id);

  /** Stores the choice and reloads at once; the reload ends the popover. */
  selectLang(lang: Language): void {
    this.languages.setLocale(lang);
    this.device.reload();
  }

  protected upper(lang: Language): string {
    return shownName(lang);
  }
}
