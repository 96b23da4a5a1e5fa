/*
 * Renders two lists from one computed value, which is derived from the session's deck and roster
 * and changes neither. Player rows are tracked by id, so ids must be unique within the recap;
 * rules are tracked by position, so equal texts may repeat. With no rules, their heading and list
 * are left out.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LanguageStore } from '../../i18n/language-store';
import { nightRecap } from '../rules/night';
import { GameSession } from '../session/game-session';

/**
 * A drinking game's recap: how often each player was named (in roster order, never who drank
 * most) and the rules that ran.
 */
@Component({
  selector: 'app-night-recap',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="recap-night" [attr.aria-label]="named">
      <h2 class="heading">{{ named }}</h2>
      <ul class="named">
        @for (row of recap().named; track row.id) {
          <li class="row">
            <span class="name">{{ row.name }}</span><span class="times" [attr.data-times]="row.times">{{
              row.times
            }}</span>
          </li>
        }
      </ul>
      @if (recap().rules.length > 0) {
        <h2 class="heading">{{ rules }}</h2>
        <ul class="rules">
          @for (rule of recap().rules; track $index) {
            <li>{{ rule }}</li>
          }
        </ul>
      }
    </section>
  `,
  styles: `
    .heading {
      font-size: 1rem;
      margin: 0.5rem 0 0.25rem;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      justify-content: space-between;
    }
  `,
})
export class NightRecapComponent {
  private readonly session = inject(GameSession);
  private readonly data = inject(LanguageStore);
  /**
   * Read once at creation, as plain text; it serves as both the first heading and the section's
   * label.
   */
  protected readonly named = this.data.getPhrase('night-recap-named');
  protected readonly rules = this.data.getPhrase('night-recap-rules');
  /**
   * Passes the deck's length, not the session's index, so the card on top has no influence: a
   * 12-card deck gives 12, one past its last index.
   */
  protected readonly recap = computed(() =>
    nightRecap(this.session.deck(), this.session.deck().length, this.session.roster()),
  );
}
