import { HAMMER_GESTURE_CONFIG, HAMMER_LOADER, HammerModule } from '@angular/platform-browser';
import {
  ApplicationRef,
  DoBootstrap,
  NgModule,
  Sanitizer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { LoginScreenComponent } from '../login/login-screen/login-screen.component';
import { LoginTabsComponent } from '../login/login-tabs/login-tabs.component';
import { PlainTextSanitizer } from '../services/plain-text-sanitizer';
import { providePageSlides } from '../shared/animations/page-slide.directive';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GestureConfig } from './gesture-config';

// Only the landing page and its sign-in panel are listed here: they are the first screen of
// every run. The route table loads every other screen when it is first visited.
@NgModule({
  imports: [
    BrowserModule,
    HammerModule,
    AppRoutingModule,
    AppComponent,
    LoginTabsComponent,
    LoginScreenComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    providePageSlides(),
    { provide: Sanitizer, useClass: PlainTextSanitizer },
    { provide: HAMMER_GESTURE_CONFIG, useClass: GestureConfig },
    // Nothing listens for gestures at start, so the library loads only if a screen ever does.
    { provide: HAMMER_LOADER, useValue: () => import('hammerjs') },
  ],
})
export class AppModule implements DoBootstrap {
  // The root component is standalone, which the module's bootstrap list does not accept.
  ngDoBootstrap(app: ApplicationRef): void {
    app.bootstrap(AppComponent);
  }
}
