import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { add, arrowUndo, cloudDownload, cloudUpload, ellipsisVertical, save, trash } from 'ionicons/icons';
import { ApiService } from '../../content/api.service';
import { type Pack, type PackStyle } from '../../content/content.model';
import { jsonCopy } from '../../shared/json-copy';
import { DeveloperAuth } from '../../content/developer-auth';
import { isColour } from '../../content/record-boundary';
import { describeFailure } from '../../content/describe-failure';
import { logDiagnostic } from '../../platform/diagnostics';
import { EditorState } from '../editor-state';
import {
  addStyle,
  cardsHeader,
  checkStyle,
  emptyPack,
  getCardName,
  getType,
  importRefusal,
  insertNewCard,
  numberOrNull,
  openingState,
  packToJson,
  parsePack,
  readPack,
  savePack,
} from '../pack-editing';
import {
  downloaded,
  noSuchPack,
  SIGN_IN_TO_UPLOAD,
  transferFailed,
  unusablePack,
  uploaded,
} from '../transfer-messages';

type TextEvent = CustomEvent<{ value?: string | null }>;

/** Long enough to read a sentence of what was refused or cut. */
const PASTE_MAX = 1_000_000;
const IMPORT_TOAST_MS = 6000;

/**
 * Developer tool for one pack: its details, styles and cards, JSON in and out, and upload to or
 * download from a remote collection. Labels are fixed English, never phrases.
 */
@Component({
  selector: 'app-create',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    IonReorder,
    IonReorderGroup,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create.page.html',
  styleUrl: './create.page.scss',
})
export class CreatePage {
  private readonly editorState = inject(EditorState);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly auth = inject(DeveloperAuth);

  /** Changed in place by the fields and the card editor, so every change re-publishes the record. */
  protected readonly editing = signal<Pack>(emptyPack(), { equal: () => false });
  protected readonly packJson = signal('');
  protected readonly collectionID = signal('');
  protected readonly collectionversion = signal<string | number>('');

  /**
   * The most characters the JSON field takes: a browser inserting a paste of many megabytes
   * holds the page for seconds, and no pack comes near this.
   */
  protected readonly pasteMax = PASTE_MAX;
  protected readonly cardsHeader = cardsHeader;
  protected readonly getCardName = getCardName;
  protected readonly getType = getType;

  constructor() {
    addIcons({ add, arrowUndo, cloudDownload, cloudUpload, ellipsisVertical, save, trash });
    const opening = openingState(this.editorState, (error) => console.error('Import failed:', error));
    this.packJson.set(opening.packJson);
    this.editing.set(opening.editing);
  }

  /** Back from the card editor: the record it changed in place is this screen's record. */
  ionViewWillEnter(): void {
    this.redraw();
  }

  private redraw(): void {
    this.editing.set(this.editing());
  }

  protected styles(): PackStyle[] {
    return this.editing().styles ?? [];
  }

  protected setText(field: 'id' | 'name', event: TextEvent): void {
    this.editing()[field] = event.detail.value ?? '';
    this.redraw();
  }

  protected setPaid(event: CustomEvent<{ checked: boolean }>): void {
    this.editing().is_paid = event.detail.checked;
    this.redraw();
  }

  protected setPlayers(event: TextEvent): void {
    this.editing().players = numberOrNull(event.detail.value);
    this.redraw();
  }

  protected setStyle(style: PackStyle, field: 'primary' | 'contrast', event: TextEvent): void {
    style[field] = event.detail.value ?? '';
    this.redraw();
  }

  protected addStyle(): void {
    addStyle(this.editing());
    this.redraw();
  }

  protected checkStyle(index: number): void {
    if (checkStyle(this.editing(), index)) this.redraw();
  }

  /** The handles only show that rows can be dragged; the lists keep their order. */
  protected keepOrder(event: CustomEvent<ItemReorderEventDetail>): void {
    event.detail.complete(false);
  }

  protected newCard(append = false): void {
    this.editCard(insertNewCard(this.editing(), append));
  }

  protected editCard(index: number): void {
    this.savePack();
    this.editorState.openCard(index);
    void this.nav.navigateForward('/create-card');
  }

  protected savePack(): void {
    savePack(this.editorState, this.editing());
  }

  /** The swatch shows colour values only: anything else (a `url(…)` would fetch) shows nothing. */
  protected swatch(colour: unknown): string {
    return isColour(colour) ? colour : 'transparent';
  }

  protected exportJSON(): void {
    const text = packToJson(this.editing());
    this.packJson.set(text);
    logDiagnostic(text);
    this.savePack();
  }

  protected importJSON(): void {
    const read = parsePack(this.packJson());
    if (read.error !== undefined) {
      console.error('Import failed:', read.error);
      // The pack shown stays as it was; the person editing is told why.
      const cut = read.reason === 'not JSON' && this.packJson().length >= PASTE_MAX;
      this.importToast(
        cut ? `Import refused: the text was cut at ${PASTE_MAX} characters` : importRefusal(read),
      );
      return;
    }
    this.editing.set(read.pack);
    // The imported pack is the saved copy at once: reopening the editor shows it, not the last one.
    this.savePack();
    if (read.cuts) this.importToast(read.cuts);
  }

  private importToast(message: string): void {
    void this.toasts
      .create({ message, duration: IMPORT_TOAST_MS, position: 'top', cssClass: 'import-toast' })
      .then((toast) => toast.present());
  }

  protected empty(): void {
    this.editing.set(emptyPack());
    this.packJson.set('');
  }

  /**
   * Writes a copy of the pack as it is now (later edits are not part of this upload), and says
   * how it went. A build with a Firebase project needs a signed-in developer first.
   */
  protected async upload(): Promise<void> {
    const pack = jsonCopy(this.editing());
    const collectionId = this.collectionID();
    // The version goes out as it is: the typed text, or whatever a download put there.
    const version = this.collectionversion();
    try {
      if (this.auth.required && !(await this.auth.start())) {
        await this.toast(SIGN_IN_TO_UPLOAD);
        return;
      }
      await this.api.setPack(pack, collectionId, version as string);
    } catch (err) {
      console.error('Upload failed:', err);
      await this.toast(transferFailed('Upload', describeFailure(err), collectionId));
      return;
    }
    await this.toast(uploaded(pack.id, collectionId, version));
  }

  /** Replaces the pack shown only with a usable pack; anything else leaves it as it was. */
  protected async download(): Promise<void> {
    const collectionId = this.collectionID();
    const packId = this.editing().id;
    let result: Awaited<ReturnType<ApiService['getPack']>>;
    try {
      result = await this.api.getPack(collectionId, packId);
    } catch (err) {
      console.warn('Download failed:', err);
      await this.toast(transferFailed('Download', describeFailure(err), collectionId));
      return;
    }
    const read = result.pack ? readPack(result.pack, 'downloaded pack') : null;
    if (read?.pack === undefined) {
      const problem = read?.error ?? 'no pack with that id';
      console.warn('Download kept the pack shown:', problem);
      await this.toast(read ? unusablePack(problem) : noSuchPack(packId, collectionId));
      return;
    }
    this.editing.set(read.pack);
    this.collectionversion.set(result.version);
    await this.toast(downloaded(packId, collectionId, result.version));
  }

  private async toast(message: string): Promise<void> {
    // At the top: the floating buttons sit at the bottom.
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'top',
      cssClass: 'developer-toast',
    });
    await toast.present();
  }
}
