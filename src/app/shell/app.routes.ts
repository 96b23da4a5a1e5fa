import { Routes } from '@angular/router';
import {
  loadCreate,
  loadCreateContent,
  loadHome,
  loadPlay,
  loadPlayers,
  loadSettings,
} from './screen-loaders';

// Each screen is a small module loaded on its first visit. The query string takes no part
// in matching: "/players?from=play" is the roster like "/players?from=". Home matches the
// empty path only, so a deep link never loads the home module on the way to another screen.
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadChildren: loadHome },
  { path: 'play', loadChildren: loadPlay },
  { path: 'settings', loadChildren: loadSettings },
  { path: 'create', loadChildren: loadCreate },
  { path: 'create-card', loadChildren: loadCreateContent },
  { path: 'players', loadChildren: loadPlayers },
  { path: '**', redirectTo: '' },
];
