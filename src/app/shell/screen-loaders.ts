import type { Type } from '@angular/core';
import type { ViewCollectionComponent } from '../browse/view-collection/view-collection.component';
import { builtInCards } from '../content/catalogue-index';
import { withEnglish } from '../i18n/builtin-languages';
import { fetchOnce } from '../platform/fetch-once';

/**
 * A screen's code, fetched once. Once it is in memory the loader hands it over at once, so a
 * screen fetched ahead of time, while the user is on the way to it, opens without waiting a
 * turn of the event loop for the module loader.
 */
function loadOnce<T>(load: () => Promise<T>): () => T | Promise<T> {
  let loaded: T | undefined;
  return () => loaded ?? load().then((m) => (loaded = m));
}

/**
 * `loadOnce` for a screen after the first: it waits for the whole English file too (the first
 * bundle holds only the first screen's phrases), so no phrase of it is missing when it draws.
 */
function loadScreen<T>(load: () => Promise<T>): () => T | Promise<T> {
  return loadOnce(() => withEnglish(load()));
}

/**
 * The collection sheet: not part of the first screen. Home asks for it once its first frame is
 * drawn (a collection opened before that asks too); `sheetCode` settles when it is in.
 */
let sheetArrived!: (sheet: Type<ViewCollectionComponent>) => void;
export const sheetCode = new Promise<Type<ViewCollectionComponent>>((resolve) => (sheetArrived = resolve));
const fetchSheet = fetchOnce(() => {
  // Its pack tile's code beside it, not once the sheet has run and asks for it: the sheet is
  // fetched when a tap is on its way, and the tap waits for both.
  void import('../browse/view-pack/view-pack.component').catch(() => undefined);
  // Its tiles' words are not the first screen's: the whole English file comes with it.
  return withEnglish(import('../browse/view-collection/view-collection.component')).then((m) =>
    sheetArrived(m.ViewCollectionComponent),
  );
});
export function requestSheet(): void {
  fetchSheet().catch((err: unknown) => console.warn('The collection sheet could not be loaded', err));
}

export const loadHome = loadOnce(() => import('../browse/home/home.page').then((m) => m.HomePage));
// A game deals from the built-in packs' card texts, which follow the first screen.
export const loadPlay = loadScreen(() =>
  Promise.all([import('../game/play/play.page'), builtInCards()]).then(([m]) => m.PlayPage),
);
export const loadSettings = loadScreen(() => import('../settings/settings.page').then((m) => m.SettingsPage));
export const loadCreate = loadScreen(() =>
  import('../authoring/create/create.page').then((m) => m.CreatePage),
);
export const loadCreateContent = loadScreen(() =>
  import('../authoring/create-content/create-content.page').then((m) => m.CreateContentPage),
);
export const loadPlayers = loadScreen(() =>
  import('../game/players/players.page').then((m) => m.PlayersPage),
);
export const loadMyDecks = loadScreen(() =>
  import('../decks/my-decks/my-decks.page').then((m) => m.MyDecksPage),
);
export const loadDeckEditor = loadScreen(() =>
  import('../decks/deck-editor/deck-editor.page').then((m) => m.DeckEditorPage),
);
export const loadSharedDeck = loadScreen(() =>
  import('../decks/shared-deck/shared-deck.page').then((m) => m.SharedDeckPage),
);
export const loadGallery = loadScreen(() =>
  import('../decks/gallery/gallery.page').then((m) => m.GalleryPage),
);
export const loadGalleryReview = loadScreen(() =>
  import('../decks/gallery/gallery-review.page').then((m) => m.GalleryReviewPage),
);
export const loadPrivacy = loadScreen(() =>
  import('../settings/privacy/privacy.page').then((m) => m.PrivacyPage),
);
export const loadLicences = loadScreen(() =>
  import('../settings/licences/licences.page').then((m) => m.LicencesPage),
);
