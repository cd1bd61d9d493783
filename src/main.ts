import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/approot/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

function start(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    // The logger lives inside the app, which failed to start: the console is all there is.
    // eslint-disable-next-line no-console
    .catch((error: unknown) => console.error('Start-up failed', error));
}

if (environment.nativeBridge) {
  window.ballotrixNative?.lifecycle.on('ready', start);
} else {
  start();
}
