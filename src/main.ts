import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/approot/app.module';
import { LoggerService } from './app/services/logger.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

function start(): void {
  platformBrowser()
    .bootstrapModule(AppModule)
    // The app's injector never came up, so the logger is made by hand.
    .catch((error: unknown) => new LoggerService().error('Start-up failed', error));
}

// On a phone the shell fires ready once its bridge is installed; without a shell nothing will.
if (environment.nativeBridge) {
  window.ballotrixNative?.lifecycle.on('ready', start);
} else {
  start();
}
