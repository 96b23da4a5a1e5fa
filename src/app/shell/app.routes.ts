import { Routes } from '@angular/router';

// Each screen is a small module loaded on its first visit. The query string takes no part
// in matching: "/players?from=play" is the roster like "/players?from=". Home matches the
// empty path only, so a deep link never loads the home module on the way to another screen.
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('../browse/home/home.module').then((m) => m.HomePageModule),
  },
  { path: 'play', loadChildren: () => import('../game/play/play.module').then((m) => m.PlayPageModule) },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'create',
    loadChildren: () => import('../authoring/create/create.module').then((m) => m.CreatePageModule),
  },
  {
    path: 'create-card',
    loadChildren: () =>
      import('../authoring/create-content/create-content.module').then((m) => m.CreateContentPageModule),
  },
  {
    path: 'players',
    loadChildren: () => import('../game/players/players.module').then((m) => m.PlayersPageModule),
  },
  { path: '**', redirectTo: '' },
];
