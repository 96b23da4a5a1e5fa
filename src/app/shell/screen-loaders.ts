/**
 * A screen's code, fetched once. Once it is in memory the loader hands it over at once, so a
 * screen fetched ahead of time, while the user is on the way to it, opens without waiting a
 * turn of the event loop for the module loader.
 */
function loadOnce<T>(load: () => Promise<T>): () => T | Promise<T> {
  let loaded: T | undefined;
  return () => loaded ?? load().then((m) => (loaded = m));
}

export const loadHome = loadOnce(() => import('../browse/home/home.module').then((m) => m.HomePageModule));
export const loadPlay = loadOnce(() => import('../game/play/play.module').then((m) => m.PlayPageModule));
export const loadSettings = loadOnce(() =>
  import('../settings/settings.module').then((m) => m.SettingsPageModule),
);
export const loadCreate = loadOnce(() =>
  import('../authoring/create/create.module').then((m) => m.CreatePageModule),
);
export const loadCreateContent = loadOnce(() =>
  import('../authoring/create-content/create-content.module').then((m) => m.CreateContentPageModule),
);
export const loadPlayers = loadOnce(() =>
  import('../game/players/players.module').then((m) => m.PlayersPageModule),
);
export const loadMyDecks = loadOnce(() =>
  import('../decks/my-decks/my-decks.module').then((m) => m.MyDecksPageModule),
);
export const loadDeckEditor = loadOnce(() =>
  import('../decks/deck-editor/deck-editor.module').then((m) => m.DeckEditorPageModule),
);
export const loadSharedDeck = loadOnce(() =>
  import('../decks/shared-deck/shared-deck.module').then((m) => m.SharedDeckPageModule),
);
