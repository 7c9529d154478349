import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { readStartingLanguage } from './providers/language';

// The catalogue is at hand before anything is drawn: the first screen never shows a bare key.
readStartingLanguage()
  .then((starting) => bootstrapApplication(AppComponent, appConfig(starting)))
  .catch((err: unknown) => console.error(err));
