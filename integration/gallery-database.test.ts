/*
 * Runs one set of deck scenarios against two implementations of GalleryDatabase, so that the same
 * expectations hold for both. A Subject wraps each implementation behind reset, as and rested;
 * describe.each hands it to the scenarios, which reach the store through the local gallery helper
 * and need not know the backend. Before a test the subject's store is emptied, and after it the
 * opened galleries are closed. Two module variables carry state between calls: the current
 * in-memory factory, and the counter that keeps Firestore gallery names distinct. With no emulator
 * address the Firestore scenarios are skipped and a warning is printed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Timestamp,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setDoc,
  setLogLevel,
} from 'firebase/firestore/lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmbeddedGallery } from '../src/app/content/embedded-gallery';
import { FirestoreGallery } from '../src/app/content/firestore-gallery';
import type { GalleryDatabase, GalleryDeck, Submission } from '../src/app/content/gallery-database';

// The one contract both gallery databases keep, as the app uses them: the embedded one on a
// complete in-memory IndexedDB, Firestore on the emulator that enforces firestore.rules
// (TAVORIN_RULES_EMULATOR), each player signed in as a uid of their own, so every road here also
// goes through the rules.
const emulator = process.env['TAVORIN_RULES_EMULATOR'];
// Skipped tests do not fail a run, so this warning is what makes the unchecked half visible in the
// output.
if (!emulator) {
  console.warn(
    '\n!!! TAVORIN_RULES_EMULATOR is not set: the Firestore half of the gallery contract is SKIPPED. ' +
      'Run `npm test` on a machine with the Firestore emulator to check it.\n',
  );
}

const PROJECT = 'demo-gallery-contract';
const DEVELOPER = 'dev-uid';
const CREATOR = 'creator-uid';
const OTHER = 'other-uid';

/**
 * Starts at version 1 because updates count up from there; a test spreads it and overrides only
 * the fields it is about.
 */
const deck: GalleryDeck = {
  name: 'Office Party',
  creator: 'Mira',
  lang: 'en',
  lines: '[VOTE] Everyone points at who talks most in meetings. #small\n[DARE] @1, tell a joke. #medium',
  labels: ['work'],
  theme: null,
  version: 1,
};

/**
 * What a scenario needs of a backend. reset must leave no decks behind, since fixed ids such as d1
 * and the exact page contents expected below assume nothing from an earlier test.
 */
interface Subject {
  name: string;
  available: boolean;
  reset(): Promise<void>;
  /** The gallery as `uid` (or signed out) reaches it. */
  as(uid?: string): GalleryDatabase & { close(): Promise<void> };
  /** As if the creator's last publication was long ago. */
  rested(uid: string): Promise<void>;
}

/**
 * Splits at the last colon, so a host with colons of its own stays whole: localhost:8080 gives
 * host localhost and port 8080. The value has to carry a port.
 */
function address(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

/** Past the rules, as the project's owners in the console. */
async function asOwner(write: (db: ReturnType<typeof getFirestore>) => Promise<void>): Promise<void> {
  // The random suffix gives each call an app of its own, which the finally block can delete
  // without touching the app of another call.
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT }, `owner-${Math.random()}`);
  const db = getFirestore(app);
  const { host, port } = address(emulator!);
  // The emulator takes the token 'owner' as administrator access, which is how the write gets past
  // firestore.rules. The connection has to be made before db is first used.
  connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
  try {
    await write(db);
  } finally {
    // Runs when the write fails too, so no app is left open after an error.
    await deleteApp(app);
  }
}

/**
 * Galleries opened within one test share this factory, so what the creator's instance writes, the
 * developer's and the signed-out ones can read. The functions below read the variable when they
 * are called and so pick up a replaced factory.
 */
let factory = new IDBFactory();
let serial = 0;

const subjects: Subject[] = [
  {
    name: 'embedded',
    available: true,
    // A new factory starts with no databases, so nothing has to be deleted store by store; void
    // drops the assigned value to fit Promise<void>.
    reset: async () => void (factory = new IDBFactory()),
    // The uid is not used here: for the embedded gallery, players differ only by the uid arguments
    // given to its methods.
    as: () => new EmbeddedGallery('tavorin-gallery-contract', factory),
    rested: async () => undefined,
  },
  {
    name: 'Firestore',
    available: !!emulator,
    // The DELETE empties the whole database, the developers collection included, so the
    // developer's document has to be written after it and not before.
    reset: async () => {
      const res = await fetch(
        `http://${emulator}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      // A failed reset stops the test here, before leftovers of another test can blur its results.
      expect(res.ok).toBe(true);
      await asOwner((db) => setDoc(doc(db, `developers/${DEVELOPER}`), { note: 'owners' }));
    },
    // The counter gives each gallery a new name, so several players can be signed in side by side
    // within one test.
    as: (uid) =>
      new FirestoreGallery(
        { apiKey: 'demo-key', projectId: PROJECT, emulator: address(emulator!) },
        `gallery-contract-${++serial}`,
        uid,
      ),
    // Sets the creator's clock one hour back (3600_000 ms), so that a publish right afterwards is
    // not refused for coming too soon.
    rested: (uid) =>
      asOwner((db) =>
        setDoc(doc(db, `creators/${uid}`), { last: Timestamp.fromMillis(Date.now() - 3600_000) }),
      ),
  },
];

describe.each(subjects)('the $name gallery', (subject) => {
  const opened: { close(): Promise<void> }[] = [];
  // Remembers each gallery it opens for afterEach to close. Two calls with the same uid give two
  // instances over the same store.
  const gallery = (uid?: string) => {
    const g = subject.as(uid);
    opened.push(g);
    return g;
  };
  // Publishes through the gallery under test and returns the submission in the shape approve
  // takes, put together locally and not read back. review is null because nobody has decided on it
  // yet.
  async function published(
    id: string,
    uid = CREATOR,
    fields: Partial<GalleryDeck> = {},
  ): Promise<Submission> {
    await gallery(uid).publish(id, uid, { ...deck, ...fields });
    return { ...deck, ...fields, id, review: null };
  }

  beforeEach(async () => {
    setLogLevel('silent'); // a refused write would be logged as an error
    // The hook is registered for an unavailable subject as well; the check keeps it from calling
    // an emulator that has no address.
    if (subject.available) await subject.reset();
  });
  afterEach(async () => {
    // splice(0) hands over the list and empties it in one step, so no gallery is closed a second
    // time after the next test.
    await Promise.all(opened.splice(0).map((g) => g.close()));
  });

  describe.skipIf(!subject.available)('the roads of a deck', () => {
    it('a creator publishes, updates and withdraws; a developer approves and refuses', async () => {
      const creator = gallery(CREATOR);
      const developer = gallery(DEVELOPER);
      const first = await published('d1');
      expect(await creator.submission('d1')).toMatchObject({ owner: CREATOR, version: 1, creator: 'Mira' });
      // Waiting: nothing public yet.
      expect(await gallery().page('newest', 'en', 10)).toEqual([]);

      await developer.approve(first);
      const [entry] = await gallery().page('newest', 'en', 10);
      expect(entry).toMatchObject({
        id: 'd1',
        name: 'Office Party',
        creator: 'Mira',
        version: 1,
        plays: 0,
        reports: 0,
      });
      // The uid of the creator stays in the submission and must not reach the public entry.
      expect(entry).not.toHaveProperty('owner');
      // Checked by type, as the moment itself is unknown: both backends have to return a plain
      // number, not a Timestamp object.
      expect(typeof entry['approved']).toBe('number');
      expect(await creator.submission('d1')).toMatchObject({ review: { state: 'approved', version: 1 } });

      // The first publication was only moments ago, so the clock goes back before version 2 is
      // sent.
      await subject.rested(CREATOR);
      await creator.publish('d1', CREATOR, { ...deck, version: 2, lines: `${deck.lines}\nOne more.` });
      // The new version waits; the approved one stays public.
      expect(await creator.submission('d1')).toMatchObject({ version: 2, review: { version: 1 } });
      expect((await gallery().page('newest', 'en', 10))[0]).toMatchObject({ version: 1 });

      await developer.refuse('d1', 2, 'Please leave out the names of real people.');
      expect(await creator.submission('d1')).toMatchObject({
        review: { state: 'refused', version: 2, reason: 'Please leave out the names of real people.' },
      });
      // Version 1 was public until the refusal of version 2, and now the list is empty: refusing
      // an update takes the approved deck down too.
      expect(await gallery().page('newest', null, 10)).toEqual([]);

      await creator.withdraw('d1');
      expect(await creator.submission('d1')).toBeNull();
    });

    it('plays count up for anyone; a report counts once per player; a developer keeps a reported deck', async () => {
      await gallery(DEVELOPER).approve(await published('d2'));
      await gallery().countPlay('d2');
      await gallery(OTHER).countPlay('d2');
      await gallery(OTHER).report('d2', OTHER, 'spam');
      // Same player and same deck, only the reason differs: the second report has to reject.
      await expect(gallery(OTHER).report('d2', OTHER, 'other')).rejects.toThrow();
      await gallery(CREATOR).report('d2', CREATOR, 'offensive');
      // Two plays, one signed out and one by OTHER, and two reports, by OTHER and CREATOR; the
      // rejected report added nothing. seen is still 0 because no developer has kept the deck.
      expect((await gallery().page('played', 'en', 10))[0]).toMatchObject({ plays: 2, reports: 2, seen: 0 });

      expect((await gallery(DEVELOPER).reported(10))[0]).toMatchObject({ id: 'd2', reports: 2 });
      // The 2 is the number of reports the developer has looked at; it comes back as seen.
      await gallery(DEVELOPER).keep('d2', 2);
      expect((await gallery().page('newest', 'en', 10))[0]).toMatchObject({ seen: 2 });
      // A new version, approved: its counts carry over.
      await subject.rested(CREATOR);
      await gallery(CREATOR).publish('d2', CREATOR, { ...deck, version: 2 });
      await gallery(DEVELOPER).approve({ ...deck, version: 2, id: 'd2', review: null });
      expect((await gallery().page('newest', 'en', 10))[0]).toMatchObject({
        version: 2,
        plays: 2,
        reports: 2,
        seen: 2,
      });
      // The creator withdraws a public deck: both go.
      await gallery(CREATOR).withdraw('d2');
      expect(await gallery().page('newest', null, 10)).toEqual([]);
    });

    it('lists languages apart, newest and most played first', async () => {
      const developer = gallery(DEVELOPER);
      for (const [i, lang] of ['en', 'de', 'en'].entries()) {
        // A separate creator for each deck, so three publications in a row do not run into the
        // publishing interval.
        await developer.approve(await published(`l${i}`, `creator-${i}`, { lang, name: `Deck ${i}` }));
        // Approved one after the other, not within the clock's grain.
        await new Promise((done) => setTimeout(done, 5));
      }
      // One play puts l0 (1 play) before l2 (0 plays) in the played order, although l2 was
      // approved later.
      await gallery().countPlay('l0');
      const ids = async (order: 'newest' | 'played', lang: string | null) =>
        (await gallery().page(order, lang, 10)).map((r) => r['id']);
      expect(await ids('newest', 'en')).toEqual(['l2', 'l0']);
      expect(await ids('played', 'en')).toEqual(['l0', 'l2']);
      expect(await ids('newest', 'de')).toEqual(['l1']);
      // A null language lists the languages together, here in reverse order of approval.
      expect(await ids('newest', null)).toEqual(['l2', 'l1', 'l0']);
    });
  });
});
