import { InjectionToken } from '@angular/core';

/** A stored document: the record's own fields, nothing added. */
export type DocumentRecord = Record<string, unknown>;

/**
 * One-shot reads and merge writes over slash-separated document paths
 * ("collections/en/decks", "collections/en/decks/c-x", "redeem/code").
 * Reads never fail: a missing document is null and a missing group the empty list.
 */
export interface DocumentDatabase {
  getDocument(path: string): Promise<DocumentRecord | null>;
  getGroup(path: string): Promise<DocumentRecord[]>;
  /** Stores the record's fields into the document, creating it when missing: fields the
   *  record does not carry stay, nested records merge field by field, lists are replaced. */
  mergeDocument(path: string, record: DocumentRecord): Promise<void>;
}

/**
 * The build's database as the app sees it: reads that never fail (above), plus what the
 * developer tools need to tell the truth. Both reject with a `RemoteError` saying why.
 */
export interface RemoteDatabase extends DocumentDatabase {
  /** Reads one document; a failure or a read still pending after the time limit rejects. */
  readDocument(path: string): Promise<DocumentRecord | null>;
  /** Reads a group; a failure or a read still pending after the time limit rejects. */
  readGroup(path: string): Promise<DocumentRecord[]>;
  /** Resolves once the write is stored; rejects when it is refused, fails or takes too long. */
  mergeDocument(path: string, record: DocumentRecord): Promise<void>;
}

/** Resolves the database the build configures; loaded lazily, on first use. */
export const DOCUMENT_DATABASE = new InjectionToken<() => Promise<RemoteDatabase>>('DOCUMENT_DATABASE');
