/*
 * Lets a developer edit one card of the pack that `EditorState` holds as open, and save, replace
 * or remove it there. On entry it takes the pack and the card's index from that state, and goes
 * back to the pack editor when either names no card. The handlers pass raw event values to the
 * functions of `card-editing`, which change the card in place, and then call `redraw`, because the
 * card object itself stays the same. Nothing is stored until a save or a removal, which works on
 * the pack at the index in `id`; `id` and `card` must therefore change together.
 */
import { CARD_TYPES } from '../../content/card-types';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, arrowDown, arrowUp, checkmark, removeCircleOutline, save, trash } from 'ionicons/icons';
import { type Card, type CardContent, type CardLabel, type Pack } from '../../content/content.model';
import { EditorState } from '../editor-state';
import {
  LABEL_OPTIONS,
  addEntry,
  askOptions,
  enterCard,
  getColour,
  removeCard,
  removeEntry,
  saveCard,
  saveNew,
  setAsk,
  setCount,
  setIntensity,
  setLabel,
  setNeighbour,
} from '../card-editing';
import { emptyPack, numberOrNull } from '../pack-editing';

/**
 * The value can be null or missing, so each handler turns it into a number, null or empty text
 * before it reaches the card.
 */
type TextEvent = CustomEvent<{ value?: string | null }>;

/**
 * Developer tool for one card of the pack open in the pack editor. It edits the published
 * pack's own card record, so the pack editor shows every change at once; saving stores it.
 */
@Component({
  selector: 'app-create-content',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-content.page.html',
  styleUrl: './create-content.page.scss',
})
export class CreateContentPage implements OnInit {
  private readonly editorState = inject(EditorState);
  private readonly nav = inject(NavController);

  protected readonly typeOptions = CARD_TYPES;
  protected readonly labelOptions = LABEL_OPTIONS;
  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  protected readonly askOptions = askOptions;
  /**
   * -1 means no card, the same value `ngOnInit` tests for in the editor state.
   */
  protected readonly id = signal(-1);
  /** Edited in place, so every change re-publishes the same record to the template. */
  protected readonly card = signal<Card>({ players: 0, type: 0, content: [] }, { equal: () => false });
  /**
   * Holds an empty pack until `ngOnInit` puts the open one here, so that colour lookups have a
   * pack to read at any time.
   */
  private pack: Pack = emptyPack();

  constructor() {
    addIcons({ add, arrowDown, arrowUp, checkmark, removeCircleOutline, save, trash });
  }

  ngOnInit(): void {
    const index = this.editorState.editingCard();
    const pack = this.editorState.editingPack();
    // The index is tested before the lookup. `enterCard` may add an empty entry to the pack's own
    // record, so that the form has something to fill in.
    const card = index === -1 || !pack ? null : enterCard(pack, index);
    if (!pack || !card) {
      void this.nav.navigateBack('/create');
      return;
    }
    this.pack = pack;
    this.id.set(index);
    this.card.set(card);
  }

  /**
   * Sets the signal to the object it already holds. This notifies the template only because the
   * signal's `equal` returns false; with the default comparison, changes made in place would not
   * be drawn under OnPush.
   */
  private redraw(): void {
    this.card.set(this.card());
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so there is no
   * recursion. The same goes for the other methods here that share a name with a helper.
   */
  protected getColour(styleId: number | null | undefined): string {
    return getColour(this.pack, styleId);
  }

  protected setPlayers(event: TextEvent): void {
    this.card().players = numberOrNull(event.detail.value);
    this.redraw();
  }

  protected setType(event: CustomEvent<{ value?: unknown }>): void {
    // The select's value arrives untyped, while a card stores its type as a number.
    this.card().type = Number(event.detail.value);
    this.redraw();
  }

  protected setStyleId(entry: CardContent, event: TextEvent): void {
    entry.style_id = numberOrNull(event.detail.value);
    this.redraw();
  }

  protected setObscure(entry: CardContent, event: CustomEvent<{ checked: boolean }>): void {
    entry.obscure = event.detail.checked;
    this.redraw();
  }

  protected setEntryText(entry: CardContent, field: 'title' | 'body', event: TextEvent): void {
    entry[field] = event.detail.value ?? '';
    this.redraw();
  }

  /**
   * A card without a `labels` list counts as having each label off.
   */
  protected hasLabel(label: CardLabel): boolean {
    return this.card().labels?.includes(label) ?? false;
  }

  protected setLabel(label: CardLabel, event: CustomEvent<{ checked: boolean }>): void {
    setLabel(this.card(), label, event.detail.checked);
    this.redraw();
  }

  protected setIntensity(event: CustomEvent<{ value?: unknown }>): void {
    setIntensity(this.card(), event.detail.value);
    this.redraw();
  }

  protected setAsk(entry: CardContent, event: CustomEvent<{ value?: unknown }>): void {
    setAsk(entry, event.detail.value);
    this.redraw();
  }

  // On change, not on each key: a number half typed is not taken off under the writer's fingers.
  protected setCount(entry: CardContent, field: 'lasts' | 'seconds', event: TextEvent): void {
    setCount(entry, field, event.detail.value);
    this.redraw();
  }

  protected setNeighbour(entry: CardContent, event: CustomEvent<{ value?: unknown }>): void {
    setNeighbour(entry, event.detail.value);
    this.redraw();
  }

  /**
   * `position` runs from 0 to the number of entries; the latter appends.
   */
  protected add(position: number): void {
    addEntry(this.card(), position);
    this.redraw();
  }

  protected remove(position: number): void {
    removeEntry(this.card(), position);
    this.redraw();
  }

  /**
   * Without `back` the page stays open on the same card, and its later edits go on changing the
   * record now in the pack.
   */
  protected saveCard(back = false): void {
    saveCard(this.editorState, this.id(), this.card());
    if (back) void this.nav.navigateBack('/create');
  }

  protected saveNew(): void {
    const next = saveNew(this.editorState, this.id(), this.card());
    // Null means that no pack is open. The card on screen is kept, so what was typed is not lost.
    if (!next) return;
    // Index and record move on together. With the old index, the next save would put the new card
    // over the one just saved.
    this.id.set(next.id);
    this.card.set(next.card);
  }

  protected removeCard(): void {
    removeCard(this.editorState, this.id());
    // The page has to be left: after the removal `id` names the card that followed, or none, and a
    // save would overwrite it.
    void this.nav.navigateBack('/create');
  }
}
