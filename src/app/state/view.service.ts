import { Injectable, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { Collection } from '../content/content.model';

/**
 * The collection whose sheet is open over home, if any: home and the tiles open it, the sheet
 * closes it. A pick closes it too, and says so, so the sheet leaves focus to the next screen.
 */
@Injectable({ providedIn: 'root' })
export class ViewService {
  private readonly open = signal<Collection | null>(null);
  private readonly opened = new BehaviorSubject<Collection | null>(null);
  private picked = false;
  /** The collection shown in the sheet; null while it is closed. */
  readonly collection = this.open.asReadonly();
  /** The same, as a stream for the sheet, which follows each change as it is made. */
  readonly changes = this.opened.asObservable();

  view(collection: Collection | null): void {
    this.picked = false;
    this.set(collection);
  }

  /** A pack of the sheet was picked: the sheet closes as the game's road moves on. */
  closeForPick(): void {
    this.picked = true;
    this.set(null);
  }

  private set(collection: Collection | null): void {
    this.open.set(collection);
    this.opened.next(collection);
  }

  /** Whether the sheet last closed for a pick. */
  closedForPick(): boolean {
    return this.picked;
  }
}
