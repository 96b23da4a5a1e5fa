import type { FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '../../environments/environment.model';

/** The app's own Firebase app: its database and its sign-in share it, and so share the user. */
export const APP_NAME = 'tavorin';

/** The Firebase app of that name for these settings, made on first use. Loads the SDK's core. */
export async function firebaseApp(settings: FirebaseSettings, name = APP_NAME): Promise<FirebaseApp> {
  const sdk = await import('firebase/app');
  // Looked up and made in one turn, so two callers that load at once get the same app.
  const existing = sdk.getApps().find((app) => app.name === name);
  if (existing) return existing;
  const { apiKey, projectId, appId, authDomain } = settings;
  const options = { apiKey, projectId, ...(appId ? { appId } : {}), ...(authDomain ? { authDomain } : {}) };
  return sdk.initializeApp(options, name);
}
