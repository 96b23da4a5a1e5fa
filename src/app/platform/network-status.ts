import { Injectable } from '@angular/core';

/** What the device says of its network connection. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  /**
   * False when the device knows it has no network at all (flight mode, no signal). True only
   * means a network may be there: a captive portal or a dead link still reports true.
   */
  online(): boolean {
    return globalThis.navigator?.onLine !== false;
  }
}
