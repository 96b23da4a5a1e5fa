import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { restoreNativeStorage } from './app/platform/native-storage';
import { loadHome } from './app/shell/screen-loaders';
import { loadPicture } from './app/browse/load-picture';
import { firstGridPicture } from './app/content/catalogue-index';

// Opening on the home screen: its code is fetched while the app starts, not after the router has
// found the route, so the first screen waits for one round trip less on a slow network. So is the
// picture its grid and banner open with, the largest thing on it: the network is idle while the
// app starts, and asked for once the grid is built it would come well after the grid.
if (location.pathname === new URL(document.baseURI).pathname) {
  void loadHome();
  void loadPicture(firstGridPicture());
}

restoreNativeStorage()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
