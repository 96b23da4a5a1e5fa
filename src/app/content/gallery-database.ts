import type { PackStyle } from './content.model';
import type { DocumentRecord } from './document-database';

/**
 * Bounds of a gallery deck. firestore.rules holds the same numbers (compared by
 * integration/gallery-limits.test.ts): the rules are what refuses a deck over them, the record
 * checks what a phone reads.
 */
export const GALLERY_LIMITS = {
  /** Lines (cards) of a deck's text. */
  lines: 300,
  /** Characters of a deck's whole text. */
  text: 60000,
  /** Characters of a deck's name. */
  name: 60,
  /** Characters of a creator's chosen name. */
  creator: 40,
  /** Labels of a deck, and characters of one. */
  labels: 8,
  label: 30,
  /** Characters of a language tag. */
  lang: 12,
  /** Characters of a refusal's reason. */
  reason: 300,
  /** Seconds a creator waits between two publications (new decks or new versions). */
  publishEverySeconds: 30,
  /** Reports after a developer's last look at which a deck leaves the gallery. */
  reportsToHold: 3,
  /** Decks of one page of the gallery. */
  page: 30,
} as const;

/** Why a player reports a deck. */
export const REPORT_REASONS = ['offensive', 'sexual', 'dangerous', 'spam', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A deck as it travels to the gallery: its line text (both forms of each card), labels and language. */
export interface GalleryDeck {
  readonly name: string;
  /** The creator's chosen name: the only thing the gallery tells of a player. */
  readonly creator: string;
  /** The language the deck is written in ("en", "de" …). */
  readonly lang: string;
  /** The deck in its line format. */
  readonly lines: string;
  readonly labels: readonly string[];
  /** The deck's colour, or null for the default one. */
  readonly theme: PackStyle | null;
  /** 1 for the first publication, one more for each update. */
  readonly version: number;
}

export type ReviewState = 'waiting' | 'approved' | 'refused';

/** A creator's submission as its creator and the developers read it. */
export interface Submission extends GalleryDeck {
  readonly id: string;
  /** The version a developer last decided on, and how; a newer version waits. */
  readonly review: {
    readonly state: Exclude<ReviewState, 'waiting'>;
    readonly version: number;
    readonly reason: string;
  } | null;
}

/** A deck of the public gallery. */
export interface GalleryEntry extends GalleryDeck {
  readonly id: string;
  /** When the version shown was approved (ms since 1970). */
  readonly approved: number;
  readonly plays: number;
  readonly reports: number;
  /** The reports a developer had seen at the last look. */
  readonly seen: number;
}

/** Where a submission stands for its creator. */
export function reviewState(s: Pick<Submission, 'version' | 'review'>): ReviewState {
  return s.review && s.review.version === s.version ? s.review.state : 'waiting';
}

/** A deck with this many unseen reports is out of the gallery until a developer looks again. */
export function isHeld(entry: Pick<GalleryEntry, 'reports' | 'seen'>): boolean {
  return entry.reports - entry.seen >= GALLERY_LIMITS.reportsToHold;
}

export type GalleryOrder = 'newest' | 'played';

/**
 * The gallery's documents: `submissions/<id>` (a creator's deck with its owner, read only by its
 * creator and the developers), `gallery/<id>` (the approved version, public, with its counts),
 * `reports/<id>_<uid>` (one per player and deck, read only by developers) and `creators/<uid>`
 * (when the creator last published, for the rate). Reads answer raw records: the record checks
 * come after. Every call may reject (refused, offline): the caller says why.
 */
export interface GalleryDatabase {
  /** Writes the submission (a new one at version 1) as the creator `uid`. */
  publish(id: string, uid: string, deck: GalleryDeck): Promise<void>;
  /** Takes the submission and its public deck away. */
  withdraw(id: string): Promise<void>;
  submission(id: string): Promise<DocumentRecord | null>;
  /** The public decks, in that order, of one language or all (null). */
  page(order: GalleryOrder, lang: string | null, limit: number): Promise<DocumentRecord[]>;
  /** Counts one more game of the deck. */
  countPlay(id: string): Promise<void>;
  /** One report of the deck by the player `uid`: a second one by the same player is refused. */
  report(id: string, uid: string, reason: ReportReason): Promise<void>;
  // The developers' side.
  submissions(): Promise<DocumentRecord[]>;
  /** Makes the submission's version public; the reports so far are taken as looked at. */
  approve(submission: Submission): Promise<void>;
  /** Refuses the version with a reason its creator reads; the deck leaves the gallery. */
  refuse(id: string, version: number, reason: string): Promise<void>;
  /** Public decks with the most reports first. */
  reported(limit: number): Promise<DocumentRecord[]>;
  /** A developer has looked at the reports and keeps the deck. */
  keep(id: string, seen: number): Promise<void>;
}

/** The public fields of a submission, as approval copies them. */
export function publicFields(s: GalleryDeck): GalleryDeck {
  const { name, creator, lang, lines, labels, theme, version } = s;
  return { name, creator, lang, lines, labels: [...labels], theme: theme ? { ...theme } : null, version };
}
