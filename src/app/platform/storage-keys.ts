/**
 * Every fixed key of device storage. Records are cached under their own ids in the same key
 * space, so each key here is refused as a record id (a record under it would overwrite the app's
 * own state): a key written anywhere else must be named here.
 */
export const STORAGE_KEYS = {
  /** The chosen language's id, kept as plain text rather than JSON. */
  currentLang: 'current-lang',
  /** Storage list of the languages cached from the remote database. */
  languages: 'languages',
  /** Storage list of the languages unlocked by content codes. */
  languagesExtra: 'languages-extra',
  /** Storage list of the collections cached from the remote database. */
  packs: 'packs',
  /** Storage list of the collections unlocked by content codes. */
  extras: 'extras',
  /** The pack open in the developer editor. */
  savedEdit: 'saved-edit',
  /** The running game: its deck as dealt and rendered, the selection and the roster. */
  savedGame: 'saved-game',
  /** The position in that game, rewritten after every swipe: a few bytes, not the deck. */
  savedGameIndex: 'saved-game-index',
  /** The last roster that went into a game, for the next game's roster screen. */
  savedPlayers: 'saved-players',
  /** The choice the last roster went into a game with: "1" for no drinks. */
  savedPlayersNoDrinks: 'saved-players-no-drinks',
  /** Settings' default for new games: "1" for no drinks. */
  noDrinksDefault: 'no-drinks-default',
  /**
   * The first start's question, once answered: "adult", or "no-drinks" for a player who chose
   * to play without alcohol. Never asked again while it is here.
   */
  ageAnswer: 'age-answer',
  /** The group's terms for the next game: an intensity and the labels switched off (JSON). */
  tableTerms: 'table-terms',
  /** Settings' choice of seating: "1" when every card draws its players at random. */
  randomSeating: 'random-seating',
  /** The table's limit for the night, in sips ("0": none), and how often a water card comes ("0": never). */
  tableLimit: 'table-limit',
  waterEvery: 'water-every',
  /**
   * The player's own decks: one JSON list of whole deck records, apart from the catalogue's and
   * the remote cache's keys (clearing the remote cache keeps it).
   */
  ownDecks: 'own-decks',
  /**
   * Where a stored own-deck list that cannot be read is kept aside instead of being written
   * over: the latest three, each under a key of its own (see OWN_DECKS_DAMAGED_KEYS).
   */
  ownDecksDamaged: 'own-decks-damaged',
  ownDecksDamaged2: 'own-decks-damaged-2',
  ownDecksDamaged3: 'own-decks-damaged-3',
  /** The gallery: the player's id on the embedded database (a Firebase build signs in instead). */
  galleryPlayer: 'gallery-player',
  /** The gallery's first page as last read, for a visit with no network. */
  galleryPage: 'gallery-page',
  /** Decks the player reported or hid, and creators' names the player hid: JSON lists. */
  galleryHidden: 'gallery-hidden',
  /** The player's own decks in the gallery: own deck id → submission id and version. */
  galleryPublished: 'gallery-published',
  /** The name the player last published under, offered again. */
  galleryCreator: 'gallery-creator',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The keys that hold a list of cached record ids, and the kind of record each list names. */
export const RECORD_LISTS: Readonly<Partial<Record<StorageKey, 'collection' | 'language'>>> = {
  [STORAGE_KEYS.packs]: 'collection',
  [STORAGE_KEYS.extras]: 'collection',
  [STORAGE_KEYS.languages]: 'language',
  [STORAGE_KEYS.languagesExtra]: 'language',
};

/** Every fixed key, as the record checks refuse them for ids. */
export const FIXED_STORAGE_KEYS: ReadonlySet<string> = new Set<string>(Object.values(STORAGE_KEYS));
