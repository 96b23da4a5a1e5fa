export interface Phrase {
  key: string;
  value: string;
}

/** One language file; also the shape of a remote language document and its cached copy. */
export interface Language {
  name: string;
  version: number;
  id: string;
  flag: string;
  phrases: Phrase[];
  [extra: string]: unknown;
}
