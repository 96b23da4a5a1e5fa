import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Environment, FirebaseSettings } from '../../environments/environment.model';
import { DOCUMENT_DATABASE, DocumentDatabase, RemoteDatabase } from './document-database';
import { GuardedDatabase } from './guarded-database';
import { NetworkStatus } from '../platform/network-status';
import { afterFrame } from '../platform/after-first-frame';

/** The build's remote database behind `DOCUMENT_DATABASE`. */
export function provideRemoteDatabase(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DOCUMENT_DATABASE,
      useFactory: () => {
        const network = inject(NetworkStatus);
        return remoteDatabase(environment, () => network.online());
      },
    },
  ]);
}

/**
 * Firestore when the build names a project (or the emulator), else the embedded database with
 * its demo content. Either is loaded on first use, once, and every read is bounded in time.
 * Firestore calls fail at once while `online` says the device has no network; the embedded
 * database lives on the device and answers offline too.
 */
export function remoteDatabase(
  settings: Pick<Environment, 'firebase' | 'remoteTimeoutMs'>,
  online: () => boolean = () => true,
): () => Promise<RemoteDatabase> {
  let loading: Promise<DocumentDatabase> | undefined;
  // Its code (and the embedded database's demo content) is fetched once the frame being drawn is
  // up, as the record checks are: the first screen's own files and pictures have the network to
  // themselves, and nothing on it waits for the database.
  const load = () =>
    (loading ??= new Promise<void>((done) => afterFrame(done))
      .then(() => open(settings.firebase))
      .catch((err: unknown) => {
        loading = undefined; // offline when the chunk was due: try again on the next call
        throw err;
      }));
  const guarded = new GuardedDatabase(
    load,
    settings.remoteTimeoutMs,
    settings.firebase ? online : () => true,
  );
  return () => Promise.resolve(guarded);
}

async function open(firebase: FirebaseSettings | null): Promise<DocumentDatabase> {
  if (firebase) {
    const { FirestoreDatabase, APP_NAME } = await import('./firestore-database');
    return new FirestoreDatabase(firebase, APP_NAME);
  }
  // The demo content comes with the embedded database, never in the first bundle.
  const [{ EmbeddedDatabase }, { demoSeed }] = await Promise.all([
    import('./embedded-database'),
    import('./demo-seed'),
  ]);
  return new EmbeddedDatabase(undefined, undefined, demoSeed());
}
