import { ChangeDetectionStrategy, Component, ElementRef, inject, output, viewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cog, ellipsisVertical, language } from 'ionicons/icons';
import { DataService } from '../../content/data.service';

addIcons({ cog, ellipsisVertical, language });

/**
 * The home screen's floating button: a main button that unfolds settings and the language
 * picker. The home screen loads it once its first frame is drawn, so the grid does not wait
 * for it; it sits in the content's fixed layer, above the loading cover.
 */
@Component({
  selector: 'app-home-fab',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button #main class="fab-main" [attr.aria-label]="labels.menu">
        <ion-icon name="ellipsis-vertical" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button
          class="fab-settings"
          color="light"
          [attr.aria-label]="labels.settings"
          (click)="settings.emit()"
        >
          <ion-icon name="cog" aria-hidden="true" />
        </ion-fab-button>
        <ion-fab-button
          class="fab-language"
          color="light"
          [attr.aria-label]="labels.language"
          (click)="language.emit()"
        >
          <ion-icon name="language" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
  styles: `
    /* The layer spans the screen to place the button; only the button itself is seen. */
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      pointer-events: none;
      visibility: hidden;
    }
    ion-fab {
      margin: 0 0.35rem 0.35rem 0;
      pointer-events: auto;
      visibility: visible;
    }
    .fab-main {
      --background: #ff075d;
      --background-activated: #e0004f;
      --background-focused: #e0004f;
      --box-shadow: 0 0.45rem 1.1rem rgba(255, 7, 93, 0.42);
      --color: #ffffff;
    }
    ion-fab-list ion-fab-button {
      --box-shadow: 0 0.3rem 0.9rem rgba(0, 0, 0, 0.16);
      --color: #1e1e1e;
      /* A finger's width: the list's own buttons are 40 px. */
      width: 48px;
      height: 48px;
    }
  `,
})
export class HomeFabComponent {
  private readonly data = inject(DataService);
  /** Names of the buttons, in the current language. */
  protected readonly labels = {
    menu: this.data.getPhrase('a11y-menu'),
    settings: this.data.getPhrase('a11y-settings'),
    language: this.data.getPhrase('a11y-language'),
  };
  readonly settings = output<void>();
  readonly language = output<void>();
  private readonly main = viewChild.required('main', { read: ElementRef });

  /** Where the main button is on the screen now. */
  rect(): DOMRect {
    return (this.main().nativeElement as HTMLElement).getBoundingClientRect();
  }
}
