/*
 * Sends reads and writes to the Firestore emulator and asserts which of them firestore.rules
 * refuses and which it lets through. Two kinds of client do so: FirestoreGallery for what the
 * app's own methods send, and raw contexts of the test environment for writes shaped by hand. Each
 * test starts from a cleared database with one developer document; owner and rested prepare state
 * past the rules, while published goes through them. The environment is created once in beforeAll
 * and shared by as, owner and the hooks, so none of these can be used before it. Without an
 * emulator address the suite is skipped with a warning.
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  increment,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from 'vitest';
import { setLogLevel as setLiteLogLevel } from 'firebase/firestore/lite';
import { FirestoreGallery } from '../src/app/content/firestore-gallery';
import { GALLERY_LIMITS, type GalleryDeck, type Submission } from '../src/app/content/gallery-database';

// The gallery's security rules on the emulator that enforces firestore.rules (TAVORIN_RULES_EMULATOR):
// every write the rules stand guard against is refused (the app's own roads going through them
// are in gallery-database.test.ts).
const emulator = process.env['TAVORIN_RULES_EMULATOR'];
// Evaluated when the module loads, so the notice appears even though none of the tests below run.
if (!emulator) {
  console.warn(
    '\n!!! TAVORIN_RULES_EMULATOR is not set: the gallery rules tests are SKIPPED. ' +
      'Run `npm test` on a machine with the Firestore emulator to check them.\n',
  );
}

/**
 * The emulator keeps data apart by project id, so clearing this project leaves the one used by
 * gallery-database.test.ts alone, even if both files run at once.
 */
const PROJECT = 'demo-gallery-rules';
const DEVELOPER = 'dev-uid';
const CREATOR = 'creator-uid';
const OTHER = 'other-uid';

/**
 * Accepted by the rules as it stands, so a refusal below comes from the field or the writer that
 * the case changes.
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
 * Cuts at the last colon, since a host may contain colons too, and turns the port into a number:
 * localhost:8080 becomes localhost and 8080.
 */
function address(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

describe.skipIf(!emulator)('gallery rules', () => {
  let env: RulesTestEnvironment;
  const opened: FirestoreGallery[] = [];
  let serial = 0;

  /** The app's gallery, signed in as `uid` (or signed out). */
  function gallery(uid?: string): FirestoreGallery {
    // A new name on each call keeps the galleries of several players apart within one test.
    const g = new FirestoreGallery(
      { apiKey: 'demo-key', projectId: PROJECT, emulator: address(emulator!) },
      `gallery-rules-${++serial}`,
      uid,
    );
    opened.push(g);
    return g;
  }

  // Gives a raw client for hand-made writes; without a uid it is signed out.
  const as = (uid?: string): RulesTestContext =>
    uid ? env.authenticatedContext(uid) : env.unauthenticatedContext();

  // Lifts the rules for this one context only, to set up documents that players could not write
  // themselves. void discards the write's result, so the callback resolves to nothing.
  async function owner(write: (db: ReturnType<RulesTestContext['firestore']>) => Promise<unknown>) {
    await env.withSecurityRulesDisabled(async (ctx) => void (await write(ctx.firestore())));
  }

  /** As if the creator's last publication was long ago: the rate lets the next one through. */
  const rested = (uid: string) =>
    owner((db) => setDoc(doc(db, `creators/${uid}`), { last: Timestamp.fromMillis(Date.now() - 3600_000) }));

  // Goes through the rules as the creator and so starts the publishing interval: a test that
  // writes for CREATOR again has to call rested first, unless the refusal is what it tests.
  async function published(id: string): Promise<Submission> {
    await gallery(CREATOR).publish(id, CREATOR, deck);
    return { ...deck, id, review: null };
  }

  beforeAll(async () => {
    // Refused writes are the expected outcome here and would fill the output with errors; the raw
    // contexts and the app's gallery use separate SDK builds, each with a log level of its own.
    setLogLevel('silent');
    setLiteLogLevel('silent'); // the app's own SDK, which FirestoreGallery uses
    env = await initializeTestEnvironment({ projectId: PROJECT, firestore: address(emulator!) });
  });
  // env is still undefined if beforeAll failed; the optional call then keeps a second error from
  // covering the first.
  afterAll(async () => env?.cleanup());
  beforeEach(async () => {
    // Clearing comes first, because it would delete the developer document written next.
    await env.clearFirestore();
    await owner((db) => setDoc(doc(db, `developers/${DEVELOPER}`), { note: 'owners' }));
  });
  afterEach(async () => {
    // Takes the galleries out of the list while closing them, so each is closed once.
    await Promise.all(opened.splice(0).map((g) => g.close()));
  });

  describe('what the rules refuse', () => {
    /** A submission as the app writes it, with the writer's clock in the same batch. */
    function submit(by: string, id: string, data: DocumentData) {
      // Both documents go in one batch, so a case is refused for its own reason and not for want
      // of the clock. The owner stays CREATOR when somebody else writes, which is what the first
      // case relies on, and data is spread last so that it wins over the deck.
      const db = as(by).firestore();
      const batch = writeBatch(db);
      batch.set(
        doc(db, `submissions/${id}`),
        { ...deck, owner: CREATOR, at: serverTimestamp(), ...data },
        { merge: true },
      );
      // Keyed by the writer, not by the owner: OTHER sets a clock of their own and still must not
      // get the submission through.
      batch.set(doc(db, `creators/${by}`), { last: serverTimestamp() });
      return batch.commit();
    }

    // Builds text of exactly n characters, so that a limit plus one lies just past the bound.
    const long = (n: number) => 'x'.repeat(n);

    // Each case changes one thing in a write that is otherwise accepted. Sizes go one past the
    // limit taken from GALLERY_LIMITS: were it 5 labels, 6 would be sent. The cases follow the
    // limits when these change.
    it.each([
      { write: 'another player writing a submission in the creator’s name', by: OTHER, data: {} },
      {
        write: 'a new submission with its review already approved',
        by: CREATOR,
        data: { review: { state: 'approved', version: 1, reason: '' } },
      },
      { write: 'a new submission at version 2', by: CREATOR, data: { version: 2 } },
      {
        write: 'a deck of too many cards',
        by: CREATOR,
        data: {
          lines: Array(GALLERY_LIMITS.lines + 1)
            .fill('A card.')
            .join('\n'),
        },
      },
      { write: 'a deck of too long a text', by: CREATOR, data: { lines: long(GALLERY_LIMITS.text + 1) } },
      { write: 'a deck with too long a name', by: CREATOR, data: { name: long(GALLERY_LIMITS.name + 1) } },
      {
        write: 'a creator’s name too long',
        by: CREATOR,
        data: { creator: long(GALLERY_LIMITS.creator + 1) },
      },
      { write: 'no creator’s name', by: CREATOR, data: { creator: '' } },
      { write: 'too many labels', by: CREATOR, data: { labels: Array(GALLERY_LIMITS.labels + 1).fill('x') } },
      { write: 'too long a label', by: CREATOR, data: { labels: ['ok', long(GALLERY_LIMITS.label + 1)] } },
      { write: 'a label that is not text', by: CREATOR, data: { labels: [3] } },
      { write: 'a field of its own', by: CREATOR, data: { email: 'me@example.test' } },
    ])('$write', async ({ by, data }) => {
      await assertFails(submit(by, 'r1', data));
    });

    it('the same write with nothing wrong goes through', async () => {
      // The counterpart to the table above, through the same helper and with the full number of
      // labels. If submit itself were broken, every refusal would still pass, and only this test
      // would show it.
      await assertSucceeds(
        submit(CREATOR, 'r1', { labels: Array(GALLERY_LIMITS.labels).fill('x'.repeat(30)) }),
      );
    });

    it('a submission without the creator’s clock in the same batch', async () => {
      const db = as(CREATOR).firestore();
      // Deck, owner and time are all in order; the one thing left out is the creators document
      // that submit writes alongside.
      await assertFails(
        setDoc(doc(db, 'submissions/r2'), { ...deck, owner: CREATOR, at: serverTimestamp() }),
      );
    });

    it('a burst of submissions: the second within the interval is refused', async () => {
      // This publication starts the interval. The next two follow at once and are refused, whether
      // they bring a new deck or a new version of the same one.
      await assertSucceeds(gallery(CREATOR).publish('b1', CREATOR, deck));
      await assertFails(gallery(CREATOR).publish('b2', CREATOR, deck));
      await assertFails(gallery(CREATOR).publish('b1', CREATOR, { ...deck, version: 2 }));
      // The clock cannot be turned back either.
      await assertFails(
        setDoc(doc(as(CREATOR).firestore(), `creators/${CREATOR}`), { last: Timestamp.fromMillis(0) }),
      );
    });

    it('a creator’s update that touches the review, skips a version or changes the owner', async () => {
      await published('u1');
      // Otherwise the interval alone would refuse the updates, and the cases would pass without
      // testing what they name.
      await rested(CREATOR);
      const db = as(CREATOR).firestore();
      // The stored version is 1, so the next one has to be 2. The second case jumps to 3; the
      // other two carry the right version but add a review or another owner.
      for (const data of [
        { version: 2, review: { state: 'approved', version: 2, reason: '' } },
        { version: 3 },
        { version: 2, owner: OTHER },
      ]) {
        // A batch can be committed only once, so each case builds its own. As each is refused, the
        // document is still at version 1 for the next case.
        const batch = writeBatch(db);
        batch.set(doc(db, 'submissions/u1'), { ...data, at: serverTimestamp() }, { merge: true });
        batch.set(doc(db, `creators/${CREATOR}`), { last: serverTimestamp() });
        await assertFails(batch.commit());
      }
    });

    it('another player reads, changes or withdraws someone’s submission', async () => {
      await published('o1');
      // Gives OTHER an old clock, so the interval cannot be the cause of the refusals that follow.
      await rested(OTHER);
      const db = as(OTHER).firestore();
      await assertFails(getDoc(doc(db, 'submissions/o1')));
      // Reading one document and listing a collection are separate permissions in the rules, so
      // both are tried.
      await assertFails(getDocs(collection(db, 'submissions')));
      await assertFails(deleteDoc(doc(db, 'submissions/o1')));
      await assertFails(gallery(OTHER).publish('o1', OTHER, { ...deck, version: 2 }));
      // Puts the deck in the gallery, so that the delete after it aims at a document that exists.
      await gallery(DEVELOPER).approve({ ...deck, id: 'o1', review: null });
      await assertFails(deleteDoc(doc(db, 'gallery/o1')));
    });

    it('an approval by a player, by the creator, or a public deck written by anyone but a developer', async () => {
      await published('a1');
      const submission = { ...deck, id: 'a1', review: null };
      // The submission is waiting at version 1, so these approvals are refused for who sends them
      // and not for what they contain.
      await assertFails(gallery(CREATOR).approve(submission));
      await assertFails(gallery(OTHER).approve(submission));
      await assertFails(gallery(OTHER).refuse('a1', 1, 'no'));
      const db = as(OTHER).firestore();
      // A complete public deck with its counts at zero, so only the writer's role speaks against
      // it.
      await assertFails(
        setDoc(doc(db, 'gallery/mine'), {
          ...deck,
          approved: serverTimestamp(),
          plays: 0,
          reports: 0,
          seen: 0,
        }),
      );
      // Not even a developer puts a player's uid into the public deck.
      const dev = as(DEVELOPER).firestore();
      await assertFails(
        setDoc(doc(dev, 'gallery/a1'), {
          ...deck,
          owner: CREATOR,
          approved: serverTimestamp(),
          plays: 0,
          reports: 0,
          seen: 0,
        }),
      );
      // The writer is a developer, but the submission is at version 1 and the review speaks of
      // version 7.
      await assertFails(
        updateDoc(doc(dev, 'submissions/a1'), {
          review: { state: 'approved', version: 7, reason: '', at: serverTimestamp() },
        }),
      );
    });

    it('counts that do anything but go up by one', async () => {
      await gallery(DEVELOPER).approve(await published('c1'));
      const db = as(OTHER).firestore();
      // The rules see the result of an increment, so this one arrives as plays going from 0 to 5.
      await assertFails(updateDoc(doc(db, 'gallery/c1'), { plays: increment(5) }));
      await assertFails(updateDoc(doc(db, 'gallery/c1'), { plays: 0, reports: 0 }));
      // The count takes a proper step of one; the changed name in the same write is what gets it
      // refused.
      await assertFails(updateDoc(doc(db, 'gallery/c1'), { plays: increment(1), name: 'Mine now' }));
      await assertFails(updateDoc(doc(db, 'gallery/c1'), { seen: 5 }));
      // A report count without its report, or a report under another player's id.
      await assertFails(updateDoc(doc(db, 'gallery/c1'), { reports: increment(1) }));
      // Report and count go up together here, as a report requires, but the id ends in the
      // creator's uid while OTHER is signed in.
      const batch = writeBatch(db);
      batch.set(doc(db, `reports/c1_${CREATOR}`), { deck: 'c1', reason: 'spam', at: serverTimestamp() });
      batch.update(doc(db, 'gallery/c1'), { reports: increment(1) });
      await assertFails(batch.commit());
      await assertFails(updateDoc(doc(as().firestore(), 'gallery/c1'), { reports: increment(1) }));
      // Nor a developer's write that sets them.
      await assertFails(updateDoc(doc(as(DEVELOPER).firestore(), 'gallery/c1'), { plays: 100 }));
      // Reports are for developers' eyes only.
      await gallery(OTHER).report('c1', OTHER, 'spam');
      // db belongs to OTHER, who has just sent this report: even its own author cannot read it
      // back.
      await assertFails(getDoc(doc(db, `reports/c1_${OTHER}`)));
      await assertSucceeds(getDoc(doc(as(DEVELOPER).firestore(), `reports/c1_${OTHER}`)));
    });
  });
});
