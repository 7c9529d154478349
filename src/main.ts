import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { readStartingAppearance } from './providers/appearance';
import { readStartingLanguage } from './providers/language';

// The catalogue and the chosen appearance are at hand before anything is drawn: the first screen
// never shows a bare key, nor a flash of light before a chosen dark.
Promise.all([readStartingLanguage(), readStartingAppearance()])
  .then(([starting, appearance]) =>
    bootstrapApplication(AppComponent, appConfig(starting, appearance)),
  )
  .catch((err: unknown) => console.error(err));
