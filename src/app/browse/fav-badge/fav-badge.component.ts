import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WholeWordsDirective } from '../../shared/whole-words.directive';
import { cssUrl } from '../css-url';

/**
 * Where the build puts the ionicons pictures, one SVG per icon name. The content names its
 * badge icons by these names, so any of them resolves, including names that only remote
 * content uses, without any icon data in the first screen's scripts.
 */
const ICON_FOLDER = 'svg/';

/** The mask picture of an icon name, or null for an empty or malformed name. */
export function iconMask(name: string | null | undefined): string | null {
  return typeof name === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)
    ? cssUrl(`${ICON_FOLDER}${name}.svg`)
    : null;
}

/** A small dark chip with a gold icon and note, either of which may be left out; the same in both looks. */
@Component({
  selector: 'app-fav-badge',
  imports: [WholeWordsDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mask(); as mask) {
      <span class="icon" aria-hidden="true" [style.--icon]="mask"></span>
    }
    @if (note()) {
      <span class="note" appWholeWords>{{ note() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 0.3rem;
      max-width: 100%;
      padding: 0.28rem 0.6rem;
      border-radius: 0.8rem;
      background: #1e1e1e;
      color: #ffc93c;
      font-size: 0.75rem;
      font-weight: 800;
      letter-spacing: 0.04em;
      line-height: 1.1;
      text-transform: uppercase;
      box-shadow: 0 0.15rem 0.4rem rgba(0, 0, 0, 0.18);
    }
    .icon {
      flex: none;
      width: 0.8rem;
      height: 0.8rem;
      background-color: currentColor;
      -webkit-mask: var(--icon) center / contain no-repeat;
      mask: var(--icon) center / contain no-repeat;
    }
    /* A long note takes a second line rather than being cut; its words stay whole (appWholeWords). */
    .note {
      min-width: 0;
      overflow-wrap: normal;
      hyphens: auto;
    }
  `,
})
export class FavBadgeComponent {
  readonly icon = input<string | null | undefined>('star');
  readonly note = input<string | null | undefined>('');

  protected readonly mask = computed(() => iconMask(this.icon()));
}
