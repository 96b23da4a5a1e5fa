import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

// The security rules of firestore.rules, on the emulator that `npm test` starts with them (its
// address in TAVORIN_RULES_EMULATOR): who may read and write which document, for every kind of
// client the app has.
const emulator = process.env['TAVORIN_RULES_EMULATOR'];
if (!emulator) {
  console.warn(
    '\n!!! TAVORIN_RULES_EMULATOR is not set: the security rules tests are SKIPPED. ' +
      'Run `npm test` on a machine with the Firestore emulator to check them.\n',
  );
}

const DEVELOPER = 'dev-uid';
const PLAYER = 'player-uid';

type Role = 'signed out' | 'signed-in user' | 'developer';
type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** One stored document per path, plus what a client would create beside it. */
interface Place {
  name: string;
  group: string;
  id: string;
  stored: DocumentData;
  /** A new document of the group, and a change to the stored one. */
  created: { id: string; data: DocumentData };
  changed: DocumentData;
  /** Operations allowed per role; every other one is denied. */
  allowed: Record<Role, Operation[]>;
}

const READ: Operation[] = ['get', 'list'];

const places: Place[] = [
  {
    name: 'collections',
    group: 'collections/en/decks',
    id: 'c-stored',
    stored: { id: 'c-stored', name: 'STORED', version: '1', packs: [] },
    created: { id: 'c-new', data: { id: 'c-new', name: 'NEW', version: '1', packs: [] } },
    changed: { version: '2' },
    allowed: {
      'signed out': READ,
      'signed-in user': READ,
      developer: [...READ, 'create', 'update'],
    },
  },
  {
    name: 'features',
    group: 'features/en/decks',
    id: 'feature',
    stored: { id: 'c-stored' },
    created: { id: 'other', data: { id: 'c-new' } },
    changed: { id: 'c-new' },
    allowed: { 'signed out': READ, 'signed-in user': READ, developer: READ },
  },
  {
    name: 'languages',
    group: 'languages',
    id: 'fr-FR',
    stored: { id: 'fr-FR', name: 'Français', version: '1', phrases: [] },
    created: { id: 'es-ES', data: { id: 'es-ES', name: 'Español', version: '1', phrases: [] } },
    changed: { version: '2' },
    allowed: { 'signed out': READ, 'signed-in user': READ, developer: READ },
  },
  {
    name: 'content codes',
    group: 'redeem',
    id: 'party-pack',
    stored: { message: 'Unlocked!', type: 'other' },
    created: { id: 'free-drinks', data: { message: 'Mine now', type: 'other' } },
    changed: { message: 'Changed' },
    allowed: { 'signed out': ['get'], 'signed-in user': ['get'], developer: ['get'] },
  },
  {
    name: 'the developer list',
    group: 'developers',
    id: DEVELOPER,
    stored: { note: 'kept by the owners' },
    created: { id: PLAYER, data: { note: 'let me in' } },
    changed: { note: 'changed' },
    allowed: { 'signed out': [], 'signed-in user': [], developer: [] },
  },
];

const OPERATIONS: Operation[] = ['get', 'list', 'create', 'update', 'delete'];

function attempt(ctx: RulesTestContext, place: Place, op: Operation): Promise<unknown> {
  const db = ctx.firestore();
  const stored = doc(db, `${place.group}/${place.id}`);
  switch (op) {
    case 'get':
      return getDoc(stored);
    case 'list':
      return getDocs(collection(db, place.group));
    case 'create':
      return setDoc(doc(db, `${place.group}/${place.created.id}`), place.created.data);
    case 'update':
      return updateDoc(stored, place.changed);
    case 'delete':
      return deleteDoc(stored);
  }
}

const cases = (['signed out', 'signed-in user', 'developer'] as Role[]).flatMap((role) =>
  places.flatMap((place) =>
    OPERATIONS.map((op) => ({ role, place: place.name, op, allowed: place.allowed[role].includes(op) })),
  ),
);

describe.skipIf(!emulator)('security rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    setLogLevel('silent'); // every refusal would be logged as an error
    const at = emulator!.lastIndexOf(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-rules',
      firestore: { host: emulator!.slice(0, at), port: Number(emulator!.slice(at + 1)) },
    });
  });
  afterAll(async () => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (owner) => {
      const db = owner.firestore();
      for (const place of places) await setDoc(doc(db, `${place.group}/${place.id}`), place.stored);
    });
  });

  function client(role: Role): RulesTestContext {
    if (role === 'signed out') return env.unauthenticatedContext();
    return env.authenticatedContext(role === 'developer' ? DEVELOPER : PLAYER);
  }

  it.each(cases)('$role: $op on $place, allowed $allowed', async ({ role, place, op, allowed }) => {
    const attempted = attempt(
      client(role),
      places.find((p) => p.name === place)!,
      op,
    );
    await (allowed ? assertSucceeds(attempted) : assertFails(attempted));
  });

  describe('a developer writes only a collection that names its own document', () => {
    it.each([
      {
        write: 'a new collection under another id',
        path: 'collections/en/decks/c-new',
        data: { id: 'c-other' },
      },
      {
        write: 'a new collection without an id',
        path: 'collections/en/decks/c-new',
        data: { name: 'NO ID' },
      },
      {
        write: 'a merge that changes the stored id',
        path: 'collections/en/decks/c-stored',
        data: { id: 'c-other' },
      },
    ])('$write is refused', async ({ path, data }) => {
      await assertFails(setDoc(doc(client('developer').firestore(), path), data, { merge: true }));
    });

    it.each([
      { write: 'a merge that leaves the stored id', data: { version: '3', packs: [{ id: 'p1' }] } },
      { write: 'a merge that repeats it', data: { id: 'c-stored', version: '3' } },
    ])('$write is allowed', async ({ data }) => {
      const db = client('developer').firestore();
      await assertSucceeds(setDoc(doc(db, 'collections/de/decks/c-stored'), { id: 'c-stored' }));
      await assertSucceeds(setDoc(doc(db, 'collections/de/decks/c-stored'), data, { merge: true }));
    });
  });

  it('a user who was a developer can no longer write once the owners remove the entry', async () => {
    const db = client('developer').firestore();
    await assertSucceeds(setDoc(doc(db, 'collections/en/decks/c-stored'), { version: '5' }, { merge: true }));
    await env.withSecurityRulesDisabled((owner) =>
      deleteDoc(doc(owner.firestore(), `developers/${DEVELOPER}`)),
    );
    await assertFails(setDoc(doc(db, 'collections/en/decks/c-stored'), { version: '6' }, { merge: true }));
  });
});
