/*
 * Opens the confirmation dialog through the real MatDialog and checks what the user sees and what
 * the caller gets back. Each case goes through open, which creates a host, shows the dialog with
 * the given data and collects what afterClosed emits. The button cases rely on the order of the
 * buttons on the page, submit before cancel.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { OverlayContainer } from '@angular/cdk/overlay';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import {
  ConfirmationDialogData,
  ConfirmationDialogResult,
  DialogConfirmationComponent,
} from './dialog-confirmation.component';
import { onAFrenchPage, spokenLanguage } from '../../../testing/spoken-language';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostComponent {
  readonly dialog = inject(MatDialog);
}

async function open(data: ConfirmationDialogData) {
  const fixture = TestBed.createComponent(HostComponent);
  // An array tells a dialog that is still open, [], from one closed without a result, [undefined].
  const results: (ConfirmationDialogResult | undefined)[] = [];
  fixture.componentInstance.dialog
    .open<DialogConfirmationComponent, ConfirmationDialogData, ConfirmationDialogResult>(
      DialogConfirmationComponent,
      { width: '90%', data },
    )
    .afterClosed()
    .subscribe((result) => results.push(result));
  // The dialog is drawn in an overlay outside the host's element, so the search starts at the
  // document root.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const dialog = await loader.getHarness(MatDialogHarness);
  const buttons = await loader.getAllHarnesses(MatButtonHarness);
  return { dialog, buttons, results, fixture };
}

describe('DialogConfirmationComponent', () => {
  it('shows the caller texts, the content as markup, and the default labels when empty', async () => {
    const { dialog, buttons } = await open({
      title: 'Unlink?',
      content: '<b>Acme</b> will be unlinked.',
      submitButton: '',
      cancelButton: '',
    });
    expect(await dialog.getTitleText()).toBe('Unlink?');
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    expect(overlay.querySelector('#dialogContent b')?.textContent).toBe('Acme');
    // Empty labels count as missing: the component falls back with ||, where ?? would keep the
    // empty string.
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['OK', 'Cancel']);
  });

  it.each<[string, ConfirmationDialogData, (string | null)[]]>([
    ['both fixed labels', { submitButton: '', cancelButton: '' }, ['en', 'en']],
    ['the texts given', { submitButton: 'Oui', cancelButton: 'Non' }, ['fr-CA', 'fr-CA']],
    ['a fixed "Cancel" beside a given text', { submitButton: 'Oui' }, ['fr-CA', 'en']],
  ])('on a French page marks as English only the fixed labels: %s', async (_case, data, langs) => {
    // The undo runs in finally, so a failed expectation does not leave the page French for later
    // cases.
    const undo = onAFrenchPage();
    try {
      await open(data);
      const overlay = TestBed.inject(OverlayContainer).getContainerElement();
      const buttons = [...overlay.querySelectorAll('.actions button')];
      expect(buttons.map(spokenLanguage)).toEqual(langs);
    } finally {
      undo();
    }
  });

  // Position and action run opposite: button 0 submits and gives 1, button 1 cancels and gives 0.
  it.each([
    [0, { action: 1 }],
    [1, { action: 0 }],
  ])('button %i closes with %j', async (index, result) => {
    const { buttons, results } = await open({ submitButton: 'Yes', cancelButton: 'No' });
    await buttons[index].click();
    expect(results).toEqual([result]);
  });

  it('Escape closes it without a result', async () => {
    const { dialog, results } = await open({ title: 'Delete?' });
    // The harness closes the dialog by sending Escape, so no button handler runs and afterClosed
    // emits undefined.
    await dialog.close();
    expect(results).toEqual([undefined]);
  });
});
