import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { restoreNativeStorage } from './app/platform/native-storage';
import { loadHome } from './app/shell/screen-loaders';
import { nextTask } from './app/platform/after-first-frame';
import { deviceCollation } from './app/content/content.model';

// Opening on the home screen: its code is fetched while the app starts, not after the router has
// found the route, so the first screen waits for one round trip less on a slow network. (The
// picture its grid and banner open with is index.html's to ask for: its still first frame shows it.)
if (location.pathname === new URL(document.baseURI).pathname) void loadHome();

// The start in tasks of their own, so that none is long on a slow phone once index.html's still
// first frame is up: this bundle's evaluation, the collation the grid is ordered by, the app.
restoreNativeStorage()
  .then(nextTask)
  .then(() => {
    deviceCollation();
    return nextTask();
  })
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
