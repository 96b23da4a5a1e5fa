import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { Pack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * What the pack editor and the card editor share: the pack being edited, the card open in it,
 * and the saved copy on the device. Kept out of the view state every screen loads, since only
 * the editors use it.
 */
@Injectable({ providedIn: 'root' })
export class EditorState {
  private readonly storage = inject(DeviceStorage);

  readonly editingPack = new BehaviorSubject<Pack | null>(null);
  readonly editingCard = new BehaviorSubject<number>(-1);

  saveEditedPack(): void {
    this.storage.setItem(STORAGE_KEYS.savedEdit, JSON.stringify(this.editingPack.value));
  }

  /** The saved copy as stored, or null when there is none. */
  getSaved(): string | null {
    return this.storage.getItem(STORAGE_KEYS.savedEdit) || null;
  }
}
