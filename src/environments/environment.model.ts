/**
 * Client settings of a Firebase project; `emulator` points the SDK at a local Firestore emulator
 * and, with `authPort`, the developer sign-in at a local Authentication emulator.
 */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId?: string;
  readonly authDomain?: string;
  readonly emulator?: { readonly host: string; readonly port: number; readonly authPort?: number };
}

/** Build settings: one typed file per build configuration, nothing read at run time. */
export interface Environment {
  readonly production: boolean;
  readonly appVersion: string;
  /** Typed into the settings code field, it reveals the developer tools. Never shown or stored. */
  readonly developerPhrase: string;
  /** Answered locally with a fixed reply, whatever the database holds. Lower case. */
  readonly jokeCode: string;
  /** `null` runs the app on the embedded database in the browser. */
  readonly firebase: FirebaseSettings | null;
  /** How long a remote read may take before it counts as unanswered. */
  readonly remoteTimeoutMs: number;
  /**
   * The public address of the web app, for the links that share a deck. Absent: the address the
   * app is served from (a phone build serves itself from the device, so it needs this set).
   */
  readonly shareUrl?: string;
}
