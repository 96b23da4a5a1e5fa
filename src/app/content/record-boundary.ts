import { isDealtType } from './card-types';
import {
  array,
  boolean,
  check,
  fallback,
  finite,
  integer,
  looseObject,
  maxValue,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  tuple,
  union,
  unknown,
  literal,
  type GenericSchema,
} from 'valibot';
import { isRecord } from '../platform/json-record';
import { valueTooDeep } from '../shared/json-depth';
import { cutText } from '../shared/text-cut';
import { FIXED_STORAGE_KEYS } from '../platform/storage-keys';
import type { Language, Phrase } from '../i18n/language.model';
import type { Redeemable } from './api.service';
import { GALLERY_LIMITS, type GalleryEntry, type Submission } from './gallery-database';
import { INTENSITIES, MARK_LIMITS, NEIGHBOURS } from './card-marks';
import {
  countEntries,
  type Card,
  type CardContent,
  type Collection,
  type Feature,
  type Pack,
  type PackStyle,
  type Theme,
} from './content.model';

// Every record that enters the app (remote answers, the device cache, content codes, the pack
// editor's import and download) passes through here. A record keeps every field it came with;
// the fields the app reads come out with the right type: repaired where a neutral value exists,
// and skipped (with one warning naming the record) where nothing sensible can be played.

/** Bounds that keep a phone responsive whatever a record holds. */
export const RECORD_LIMITS = {
  /** A pack or card asking for more players counts as asking for this many. */
  players: 20,
  /** Names and titles. */
  title: 500,
  /** Card bodies and phrase values. */
  body: 5000,
  /** Descriptions, teasers and content-code messages. */
  description: 2000,
  /** Cards of a pack: the first ones are kept. A deck this long already lasts many evenings. */
  cards: 1000,
  /** Entries of a card: the first ones are kept. */
  entries: 20,
  /** Colour styles of a pack: the first ones are kept. */
  styles: 100,
  /** How deeply lists and objects may nest in a record: a pack needs six levels. */
  depth: 24,
} as const;

/** The numbers a sip range may hold: a card asks for a few sips, never thousands. */
export const SIPS_BOUNDS = { low: 1, high: 20 } as const;

/** The colours a collection without a usable theme is shown in. */
export const DEFAULT_THEME: Readonly<Theme> = { primary: '#1e1e1e', contrast: '#ffffff', halo: '#1e1e1e45' };

/** The colour pair that stands in for a pack style that is not one. */
const DEFAULT_STYLE: Readonly<PackStyle> = {
  primary: DEFAULT_THEME.primary,
  contrast: DEFAULT_THEME.contrast,
};

const COLOUR = /^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]{3,30})$/i;

/** A colour value: "#" with 3, 6 or 8 hex digits, or a colour name. Nothing that can fetch. */
export function isColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

// ---- field schemas ----

/** Text cut to `max` characters; absent or not text reads as "". */
function text(max: number) {
  const capped = pipe(
    string(),
    transform((s: string) => cutText(s, max)),
  );
  return fallback(optional(capped, ''), '');
}

/** Text cut to `max` characters; absent stays absent, anything else must be text. */
function requiredText(max: number) {
  return pipe(
    string(),
    transform((s: string) => cutText(s, max)),
  );
}

const flag = fallback(optional(boolean(), false), false);

/** A player count: a whole number from 0 to the limit; anything else counts as null. */
const playerCount = fallback(
  nullable(
    pipe(
      number(),
      transform((n: number) =>
        Number.isNaN(n) ? null : Math.min(RECORD_LIMITS.players, Math.max(0, Math.floor(n))),
      ),
    ),
  ),
  null,
);

/** A colour; absent, not text or not a colour value reads as `stand`. */
const colour = (stand: string) =>
  fallback(
    optional(
      pipe(
        string(),
        transform((s: string) => (isColour(s) ? s : stand)),
      ),
      stand,
    ),
    stand,
  );

const themeSchema = fallback(
  looseObject({
    primary: colour(DEFAULT_THEME.primary),
    contrast: colour(DEFAULT_THEME.contrast),
    halo: colour(DEFAULT_THEME.halo),
  }),
  () => ({ ...DEFAULT_THEME }),
);

const styleSchema = fallback(
  looseObject({ primary: colour(DEFAULT_STYLE.primary), contrast: colour(DEFAULT_STYLE.contrast) }),
  () => ({ ...DEFAULT_STYLE }),
);

/** Exactly a colour pair, both colour values; nothing else of the record is kept. */
const colourPairSchema = object({
  primary: pipe(
    string(),
    check((s: string) => isColour(s)),
  ),
  contrast: pipe(
    string(),
    check((s: string) => isColour(s)),
  ),
});

const sipsNumber = pipe(number(), integer(), minValue(SIPS_BOUNDS.low), maxValue(SIPS_BOUNDS.high));
const sipsRange = pipe(
  tuple([sipsNumber, sipsNumber]),
  transform((r): [number, number] | null => (r[0] < r[1] ? [r[0], r[1]] : null)),
);
/**
 * A pack's sip ranges, rebuilt from its three ranges alone (nothing else under `sips` is kept);
 * anything short of three good ranges selects the defaults (null).
 */
const sipsSchema = optional(
  fallback(
    nullable(
      pipe(
        object({ small: sipsRange, medium: sipsRange, large: sipsRange }),
        transform(({ small, medium, large }) => (small && medium && large ? { small, medium, large } : null)),
      ),
    ),
    null,
  ),
);

const versionSchema = fallback(optional(union([string(), pipe(number(), finite())]), ''), '');

/**
 * The checked record with the keys of the record it came from, in their order. With `fill`, the
 * fields the checks filled in (absent ones that read as a neutral value) follow; without it,
 * what was absent stays absent, as the pack editor shows and exports records as they were typed.
 */
function inInputOrder<T>(input: unknown, output: T, fill: boolean): T {
  if (!isRecord(input) || !isRecord(output)) return output;
  const ordered: Record<string, unknown> = {};
  for (const key of Object.keys(input)) if (key in output) ordered[key] = output[key];
  if (fill) for (const key of Object.keys(output)) if (!(key in ordered)) ordered[key] = output[key];
  return ordered as T;
}

/** The first `max` items of a list that pass `schema`; the rest are not even checked. */
function keptItems<T>(items: unknown[], schema: GenericSchema<unknown, T>, fill: boolean, max: number): T[] {
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length >= max) break;
    const result = safeParse(schema, item);
    if (result.success) kept.push(inInputOrder(item, result.output, fill));
  }
  return kept;
}

/** A list of the items that pass `schema`; a value that is not a list gives an empty one. */
function listOf<T>(schema: GenericSchema<unknown, T>, fill: boolean, max = Infinity) {
  const list = pipe(
    array(unknown()),
    transform((items: unknown[]) => keptItems(items, schema, fill, max)),
  );
  return fallback(
    optional(list, () => [] as T[]),
    () => [] as T[],
  );
}

/** Like `listOf`, but the value must be a list. */
function requiredListOf<T>(schema: GenericSchema<unknown, T>, fill = true, max = Infinity) {
  return pipe(
    array(unknown()),
    transform((items: unknown[]) => keptItems(items, schema, fill, max)),
  );
}

// ---- what a card tells the app ----

/** A mark that is not one of its kind, or out of its bounds, is refused: it reads as absent. */
const refused = <T>(schema: GenericSchema<unknown, T>) => optional(fallback(optional(schema), undefined));
const wholeUpTo = (max: number) => pipe(number(), integer(), minValue(1), maxValue(max));

/** A card's labels: a short list of short words; unknown words are kept (and never read). */
const labelsSchema = refused(
  pipe(
    array(
      pipe(
        string(),
        check((s: string) => s.length > 0 && s.length <= MARK_LIMITS.label),
      ),
    ),
    check((words: string[]) => words.length <= MARK_LIMITS.labels),
  ),
);
const cardMarkFields = { labels: labelsSchema, intensity: refused(picklist(INTENSITIES)) };
const entryMarkFields = {
  ask: refused(union([literal('any'), wholeUpTo(MARK_LIMITS.ask)])),
  lasts: refused(wholeUpTo(MARK_LIMITS.lasts)),
  seconds: refused(wholeUpTo(MARK_LIMITS.seconds)),
  neighbour: refused(picklist(NEIGHBOURS)),
};

/** Takes the refused marks off a checked record, so they are absent rather than undefined. */
function dropRefused(record: Record<string, unknown>, fields: object): void {
  for (const key of Object.keys(fields)) if (key in record && record[key] === undefined) delete record[key];
}

// ---- record schemas ----

/** The pack schema; `fill` says whether absent fields come out with their neutral value. */
function makePackSchema(fill: boolean): GenericSchema<unknown, Pack> {
  const entrySchema = looseObject({
    title: optional(requiredText(RECORD_LIMITS.title), ''),
    body: optional(requiredText(RECORD_LIMITS.body), ''),
    style_id: optional(fallback(nullable(pipe(number(), integer())), null)),
    obscure: optional(fallback(boolean(), false)),
    ...entryMarkFields,
  }) as unknown as GenericSchema<unknown, CardContent>;

  const cardSchema = looseObject({
    // A card of any other type would deal nothing.
    type: pipe(
      number(),
      check((type: number) => isDealtType(type), 'not a card type'),
    ),
    // Absent means the whole roster: it stays absent.
    players: optional(playerCount),
    content: requiredListOf(entrySchema, fill, RECORD_LIMITS.entries),
    ...cardMarkFields,
  }) as unknown as GenericSchema<unknown, Card>;

  return looseObject({
    id: text(RECORD_LIMITS.title),
    name: text(RECORD_LIMITS.title),
    is_paid: flag,
    players: fallback(optional(playerCount, null), null),
    sips: sipsSchema,
    styles: listOf(styleSchema, fill, RECORD_LIMITS.styles),
    cards: requiredListOf(cardSchema, fill, RECORD_LIMITS.cards),
  }) as unknown as GenericSchema<unknown, Pack>;
}

let packSchemas: { filled: GenericSchema<unknown, Pack>; asTyped: GenericSchema<unknown, Pack> } | null =
  null;

/** Built on first use, so that merely loading the app builds nothing. */
function packSchema(fill: boolean): GenericSchema<unknown, Pack> {
  packSchemas ??= { filled: makePackSchema(true), asTyped: makePackSchema(false) };
  return fill ? packSchemas.filled : packSchemas.asTyped;
}

const favSchema = fallback(
  optional(
    looseObject({
      icon: optional(fallback(string(), '')),
      note: optional(fallback(requiredText(RECORD_LIMITS.title), '')),
    }),
  ),
  undefined,
);

const collectionSchema = looseObject({
  id: pipe(string()),
  name: text(RECORD_LIMITS.title),
  desc: text(RECORD_LIMITS.description),
  short_desc: text(RECORD_LIMITS.description),
  feature: text(RECORD_LIMITS.description),
  priority: optional(fallback(nullable(pipe(number(), finite())), null)),
  hidden: flag,
  theme: optional(themeSchema, () => ({ ...DEFAULT_THEME })),
  background_url: text(RECORD_LIMITS.body),
  version: versionSchema,
  fav: favSchema,
  packs: array(unknown()),
});

const phraseSchema = looseObject({
  key: string(),
  value: requiredText(RECORD_LIMITS.body),
}) as unknown as GenericSchema<unknown, Phrase>;

const languageSchema = looseObject({
  id: string(),
  name: text(RECORD_LIMITS.title),
  version: versionSchema,
  flag: text(RECORD_LIMITS.body),
  phrases: requiredListOf(phraseSchema, false),
});

const labelSchema = fallback(
  optional(
    looseObject({
      title: optional(fallback(requiredText(RECORD_LIMITS.title), '')),
      body: optional(fallback(requiredText(RECORD_LIMITS.body), '')),
    }),
  ),
  undefined,
);

// ---- checks ----

function dealsAnything(pack: Pack): boolean {
  return pack.cards.some((card) => isDealtType(card.type) && card.content.length > 0);
}

function describe(value: unknown): string {
  if (isRecord(value) && (typeof value['id'] === 'string' || typeof value['id'] === 'number')) {
    return `"${String(value['id'])}"`;
  }
  return 'without an id';
}

export interface PackOptions {
  /** The pack editor edits packs that have no cards yet: keep a pack that deals nothing. */
  readonly allowEmpty?: boolean;
  /** Fields that are absent stay absent (the editor exports the pack as typed), instead of neutral values. */
  readonly asTyped?: boolean;
  /** Where the record came from, for the warnings. */
  readonly source?: string;
}

/**
 * The pack as the app may read it, or null (with a warning) when it cannot be played: not a
 * record, `cards` not a list, or no card that deals an entry. Cards and entries that cannot be
 * played are left out; a `style_id` naming no own style selects the collection's colours.
 */
export function validatePack(value: unknown, options: PackOptions = {}): Pack | null {
  const source = options.source ?? 'pack';
  if (valueTooDeep(value, RECORD_LIMITS.depth)) {
    console.warn(`Skipping the ${source} ${describe(value)}: nested too deeply`);
    return null;
  }
  const fill = !options.asTyped;
  const result = safeParse(packSchema(fill), value);
  if (!result.success) {
    console.warn(`Skipping the ${source} ${describe(value)}: not a pack with a list of cards`);
    return null;
  }
  const pack = inInputOrder(value, result.output, fill);
  for (const card of pack.cards) {
    dropRefused(card, cardMarkFields);
    for (const entry of card.content) {
      dropRefused(entry, entryMarkFields);
      if (typeof entry.style_id === 'number' && (entry.style_id < 0 || entry.style_id > pack.styles.length)) {
        entry.style_id = null;
      }
    }
  }
  if (!options.allowEmpty && !dealsAnything(pack)) {
    console.warn(`Skipping the ${source} "${pack.id}": no playable card`);
    return null;
  }
  const input = value as { cards: unknown[] };
  const lostCards = input.cards.length - pack.cards.length;
  const lostEntries = countEntries([input]) - countEntries([pack]);
  if (lostCards > 0 || lostEntries > 0) {
    console.warn(
      `The ${source} "${pack.id}" leaves out ${lostCards} card(s) and ${lostEntries} entry(ies) it cannot play or that are over the limits`,
    );
  }
  return pack;
}

function refusedId(id: string, source: string): boolean {
  if (id === '') {
    console.warn(`Skipping the ${source} with an empty id`);
    return true;
  }
  if (FIXED_STORAGE_KEYS.has(id)) {
    console.warn(`Skipping the ${source} "${id}": its id is a storage key of the app`);
    return true;
  }
  return false;
}

/**
 * The collection as the app may read it, or null (with a warning): not a record, no text id, an
 * id that is a fixed storage key, or no playable pack. Packs that cannot be played are left out.
 */
export function validateCollection(value: unknown, source = 'collection'): Collection | null {
  const result = safeParse(collectionSchema, value);
  if (!result.success) {
    console.warn(
      `Skipping the ${source} ${describe(value)}: not a collection with a text id and a list of packs`,
    );
    return null;
  }
  const collection = inInputOrder(value, result.output, true) as unknown as Collection;
  if (refusedId(collection.id, source)) return null;
  const packs: Pack[] = [];
  for (const item of collection.packs as unknown[]) {
    const pack = validatePack(item, { source: `pack of "${collection.id}"` });
    if (pack) packs.push(pack);
  }
  if (packs.length === 0) {
    console.warn(`Skipping the ${source} "${collection.id}": no playable pack`);
    return null;
  }
  collection.packs = packs;
  return collection;
}

/**
 * The language as the app may read it, or null (with a warning): not a record, no text id, an id
 * that is a fixed storage key, or `phrases` not a list. Phrases without a text key and value are
 * left out (the English file stands in for them).
 */
export function validateLanguage(value: unknown, source = 'language'): Language | null {
  const result = safeParse(languageSchema, value);
  if (!result.success) {
    console.warn(
      `Skipping the ${source} ${describe(value)}: not a language with a text id and a list of phrases`,
    );
    return null;
  }
  const language = inInputOrder(value, result.output, true) as unknown as Language;
  return refusedId(language.id, source) ? null : language;
}

/** A record's own colour pair (a deck's theme), or undefined where either is not a colour. */
export function validateColourPair(value: unknown): PackStyle | undefined {
  const result = safeParse(colourPairSchema, value);
  return result.success ? result.output : undefined;
}

/** The featured entry as the app may read it, or null (with a warning) when its collection is not usable. */
export function validateFeature(value: unknown, source = 'feature'): Feature | null {
  if (!isRecord(value)) {
    console.warn(`Skipping the ${source}: not a record`);
    return null;
  }
  const collection = validateCollection(value['collection'], `collection of the ${source}`);
  if (!collection) return null;
  const label = safeParse(labelSchema, value['label']).output as Feature['label'];
  const feature: Feature = { ...value, collection };
  if (label === undefined) delete feature.label;
  else feature.label = label;
  return feature;
}

const redeemableSchema = looseObject({
  message: requiredText(RECORD_LIMITS.description),
  type: string(),
});

/** A language tag as a key of a code's messages: "de", "nl-NL", "sr-Latn-RS". */
const MESSAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$/;
const MAX_MESSAGES = 64;

/**
 * A code's message in other languages, by language tag: the text entries under a tag, each cut
 * as the message is; anything else is dropped. Undefined when none is left.
 */
function codeMessages(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, string> = {};
  let count = 0;
  for (const [tag, message] of Object.entries(value)) {
    if (count >= MAX_MESSAGES) break;
    if (!MESSAGE_TAG.test(tag) || typeof message !== 'string' || message.trim() === '') continue;
    kept[tag] = message.slice(0, RECORD_LIMITS.description);
    count++;
  }
  return count > 0 ? kept : undefined;
}

/**
 * A content code's record as the app may read it, or null (with a warning): no text message and
 * type, or a "pack" or "language" whose `data` is not a usable collection or language.
 */
export function validateRedeemable(value: unknown, source = 'content code'): Redeemable | null {
  const result = safeParse(redeemableSchema, value);
  if (!result.success) {
    console.warn(`Ignoring a ${source} record without a text message and type`);
    return null;
  }
  const redeemable = result.output as Redeemable;
  const messages = codeMessages(redeemable['messages']);
  if (messages) redeemable.messages = messages;
  else delete redeemable.messages;
  if (redeemable.type === 'pack') {
    const data = validateCollection(redeemable.data, `collection of a ${source}`);
    if (!data) return null;
    return { ...redeemable, data };
  }
  if (redeemable.type === 'language') {
    const data = validateLanguage(redeemable.data, `language of a ${source}`);
    if (!data) return null;
    return { ...redeemable, data };
  }
  return redeemable;
}

// ---- the gallery ----

/** A count kept by the database: a whole number from 0; anything else reads as 0. */
const tally = fallback(
  optional(
    pipe(
      number(),
      finite(),
      transform((n: number) => Math.max(0, Math.floor(n))),
    ),
    0,
  ),
  0,
);

/** A gallery deck's labels: the first few that are text, each cut to its bound; no list reads as none. */
const galleryLabelsSchema = fallback(
  optional(
    pipe(
      array(unknown()),
      transform((items: unknown[]) =>
        items
          .filter((l): l is string => typeof l === 'string' && l.trim() !== '')
          .slice(0, GALLERY_LIMITS.labels)
          .map((l) => l.trim().slice(0, GALLERY_LIMITS.label)),
      ),
    ),
    () => [] as string[],
  ),
  () => [] as string[],
);

const galleryDeckSchema = looseObject({
  id: pipe(
    string(),
    check((id: string) => id !== '' && id.length <= 100 && !id.includes('/')),
  ),
  name: text(GALLERY_LIMITS.name),
  creator: pipe(
    string(),
    transform((s: string) => s.trim().slice(0, GALLERY_LIMITS.creator)),
    check((s: string) => s !== ''),
  ),
  lang: text(GALLERY_LIMITS.lang),
  // A deck over its bounds is not cut: half a deck would play as if it were the whole.
  lines: pipe(
    string(),
    check((s: string) => s.trim() !== '' && s.length <= GALLERY_LIMITS.text),
    check((s: string) => s.split('\n').length <= GALLERY_LIMITS.lines),
  ),
  labels: galleryLabelsSchema,
  theme: fallback(
    optional(
      pipe(
        unknown(),
        transform((t: unknown) => validateColourPair(t) ?? null),
      ),
      null,
    ),
    null,
  ),
  version: pipe(number(), integer(), minValue(1)),
});

const galleryEntrySchema = looseObject({
  ...galleryDeckSchema.entries,
  approved: tally,
  plays: tally,
  reports: tally,
  seen: tally,
});

const reviewSchema = fallback(
  nullable(
    looseObject({
      state: picklist(['approved', 'refused']),
      version: pipe(number(), integer()),
      reason: text(GALLERY_LIMITS.reason),
    }),
  ),
  null,
);

const submissionSchema = looseObject({
  ...galleryDeckSchema.entries,
  review: optional(reviewSchema, null),
});

/** A deck of the gallery as the app may show and play it, or null (with a warning). */
export function validateGalleryEntry(value: unknown, source = 'gallery deck'): GalleryEntry | null {
  const result = safeParse(galleryEntrySchema, value);
  if (!result.success) {
    console.warn(`Skipping the ${source} ${describe(value)}: not a deck within the gallery's bounds`);
    return null;
  }
  return result.output as unknown as GalleryEntry;
}

/** A submission as its creator or a developer may read it, or null (with a warning). */
export function validateSubmission(value: unknown, source = 'gallery submission'): Submission | null {
  const result = safeParse(submissionSchema, value);
  if (!result.success) {
    console.warn(`Skipping the ${source} ${describe(value)}: not a deck within the gallery's bounds`);
    return null;
  }
  return result.output as unknown as Submission;
}
