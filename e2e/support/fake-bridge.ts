import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { FakeNativeBridge } from '../../src/testing/fake-native-bridge';

/** One scripted answer: `FakeNativeBridge.answer` or `.fail` of `method`. */
export interface ScriptedAnswer {
  readonly method: string;
  readonly value?: unknown;
  readonly error?: unknown;
}

export interface FakeBridgeOptions {
  readonly answers?: readonly ScriptedAnswer[];
  /** Items already in native storage when the app starts. */
  readonly storage?: Readonly<Record<string, string>>;
  /** Fire the ready event once the page has loaded (default true). */
  readonly ready?: boolean;
}

declare global {
  interface Window {
    fakeBridge: FakeNativeBridge;
  }
}

let bundle: string | undefined;

function fakeBridgeBundle(): string {
  if (bundle) return bundle;
  bundle = buildSync({
    entryPoints: ['src/testing/fake-native-bridge.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'FakeBridgeModule',
    target: 'es2022',
  }).outputFiles[0].text;
  // Init scripts run in a function scope: publish the module on the window explicitly.
  bundle += '\nwindow.FakeBridgeModule = FakeBridgeModule;\n';
  return bundle;
}

/**
 * Installs `FakeNativeBridge` as the phone's shell before the app's scripts run; the test drives
 * it afterwards through `window.fakeBridge` in `page.evaluate`.
 */
export async function installFakeBridge(
  page: Page,
  options: FakeBridgeOptions = {},
): Promise<void> {
  await page.addInitScript(fakeBridgeBundle());
  await page.addInitScript((opts: FakeBridgeOptions) => {
    const module = (
      window as unknown as { FakeBridgeModule: { FakeNativeBridge: new () => FakeNativeBridge } }
    ).FakeBridgeModule;
    const bridge = new module.FakeNativeBridge();
    for (const { method, value, error } of opts.answers ?? []) {
      if (error !== undefined) bridge.fail(method, error);
      else bridge.answer(method, value);
    }
    for (const [key, value] of Object.entries(opts.storage ?? {}))
      bridge.storedItems.set(key, value);
    window.fakeBridge = bridge;
    window.ballotrixNative = bridge;
    if (opts.ready !== false) {
      window.addEventListener('DOMContentLoaded', () => bridge.fire('ready'));
    }
  }, options);
}
