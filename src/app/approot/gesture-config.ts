import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

// Hammer's DIRECTION_HORIZONTAL (left | right), written out so the library stays lazy.
const DIRECTION_HORIZONTAL = 6;

/** Touch settings of the UI kit: horizontal panning only, no pinch, rotate or swipe. */
@Injectable()
export class GestureConfig extends HammerGestureConfig {
  override overrides = {
    pan: { direction: DIRECTION_HORIZONTAL },
    pinch: { enable: false },
    rotate: { enable: false },
    swipe: { enable: false },
  };
}
