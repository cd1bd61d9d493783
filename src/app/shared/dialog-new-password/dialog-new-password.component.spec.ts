/*
 * Opens the new-password dialog over a fake store and a fake bridge, and checks what opening alone
 * does to them. No button is pressed: the constructor removes the secured entry and then rewrites
 * the stored user record. The helper seeds both places first, since the work begins as soon as the
 * dialog is created.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideRouter } from '@angular/router';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { DialogNewPasswordComponent, NewPasswordDialogData } from './dialog-new-password.component';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostComponent {
  readonly dialog = inject(MatDialog);
}

const TEXTS = {
  BX_APP_FACE_ID_POPUP_HDNG: 'Face sign-in is off',
  BX_APP_BIOMETRIC_DISABLE_CNFRM: 'OK',
};

/**
 * A null record is not stored at all, which stands for a phone with no remembered user. The
 * default data picks the face texts over the fingerprint ones.
 */
async function open(stored: string | null, data: NewPasswordDialogData = { face: 'face' }) {
  const resources = new FakeResourceService(TEXTS);
  if (stored !== null) resources.storedItems.set('user', stored);
  const bridge = new FakeNativeBridge();
  // Seeds the entry the dialog must remove, so its absence later proves the removal.
  bridge.secureItems.set('bxappStorage', new Map([['phrase', 'encrypted']]));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: ResourceService, useValue: resources },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.dialog.open(DialogNewPasswordComponent, { width: '90%', data });
  const dialog =
    await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(MatDialogHarness);
  // Opening does not wait for the removal, so the helper does; otherwise a test could look too
  // early.
  await vi.waitFor(() => expect(bridge.callsOf('secureStore.remove')).toHaveLength(1));
  return { dialog, resources, bridge };
}

describe('DialogNewPasswordComponent', () => {
  // The flag is written even where the record had none, so '{}' gains biometric 'n'. Other fields
  // such as regId must survive, as the whole record is written back.
  it.each([
    [
      '{"autoEmail":"y","biometric":"y","regId":"R-7"}',
      { autoEmail: 'y', biometric: 'n', regId: 'R-7' },
    ],
    ['{}', { biometric: 'n' }],
  ])('switches biometric sign-in off in %s as it opens', async (stored, expected) => {
    const { dialog, resources, bridge } = await open(stored);
    expect(JSON.parse(resources.storedItems.get('user')!)).toEqual(expected);
    expect(bridge.secureItems.get('bxappStorage')?.has('phrase')).toBe(false);
    expect(await dialog.getTitleText()).toBe(TEXTS.BX_APP_FACE_ID_POPUP_HDNG);
  });

  // The last case is valid JSON but a string and not an object, so there is no record to carry the
  // flag. The removal does not depend on the record and runs before it is read.
  it.each([[null], ['not json'], ['"text"']])(
    'stored %j: the record is left alone but the password is still removed',
    async (stored) => {
      const { resources, bridge } = await open(stored);
      // A missing key reads as undefined, which is turned into null to compare with the null case.
      expect(resources.storedItems.get('user') ?? null).toBe(stored);
      expect(bridge.secureItems.get('bxappStorage')?.has('phrase')).toBe(false);
    },
  );
});
