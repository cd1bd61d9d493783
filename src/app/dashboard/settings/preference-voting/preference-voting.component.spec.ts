/*
 * Checks the voting panel from the outside: a host component feeds it a record and collects what
 * it emits, while a fake announcer collects the spoken texts. `open` builds that setup and returns
 * helpers that address radio groups by position, 0 being the global choice and 3 the frequency.
 * The tests follow one click into the saved record, the announcements and the disabled state. The
 * tooltip tests use `tap` instead of a bare click, because the panel's click guard depends on the
 * order of pointer down, blur and click.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeResourceService } from '../../../../testing/fake-resource-service';
import { PpiPreferences } from '../../../services/constant.service';
import { ResourceService } from '../../../services/resource.service';
import { PreferenceVotingComponent } from './preference-voting.component';
import { tooltipPlacement } from './tooltip-placement';

/**
 * The markup in the first text matters: the tooltip must show the tags literally, while the
 * announcement must come without them.
 */
const TEXTS: Record<string, string> = {
  BX_APP_DFLT_OPT_SELECTED: 'global <b>help</b>',
  BX_APP_VOTE_ON_BOD: 'directors help',
  BX_APP_VP_INDVL_VTG_DISBL_ADA: 'individual off',
  BX_APP_VP_INDVL_VTG_ENBL_ADA: 'individual on',
};

/**
 * With `noPref` as the global setting the individual groups start enabled, and their mixed values
 * make it visible when a global choice overwrites them or a restore brings them back.
 */
const STORED = {
  globalSetting: 'noPref',
  electDirector: 'against',
  advVoteRatifyExecCompsn: 'with',
  advisoryVoteSopFreqcy: 'every2Years',
  ratifyAutiditors: 'noPref',
  investAdvsryAgree: 'with',
  mergersFundCompanies: 'against',
  multiMngerFundStruct: 'noPref',
};

/**
 * `settingPage` is the id `onTooltip` looks up as the container to measure against; without it the
 * panel falls back to its own element.
 */
@Component({
  imports: [PreferenceVotingComponent],
  template: `<div id="settingPage">
    <app-preference-voting [data]="data()" (onDataChange)="saved.push(clone($event))" />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly data = signal<PpiPreferences | undefined>(undefined);
  readonly saved: PpiPreferences[] = [];
  /**
   * The panel emits the very record it was given and changes it again on the next choice. Without
   * a copy, all entries of `saved` would be one object showing the latest state.
   */
  clone(value: PpiPreferences): PpiPreferences {
    return structuredClone(value);
  }
}

/** `stored` null: the panel starts before the record is there. */
async function open(stored: Record<string, unknown> | null = STORED) {
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ResourceService, useValue: new FakeResourceService(TEXTS) },
      {
        provide: LiveAnnouncer,
        useValue: { announce: (text: string) => announced.push(text), clear: () => undefined },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const record: PpiPreferences = { emailPreference: 'Y', votingPreferences: { ...stored } };
  // Leaving the signal undefined for null lets a test deliver the record later, after the first
  // render.
  if (stored) fixture.componentInstance.data.set(record);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  const groups = () => [...root.querySelectorAll('fieldset')];
  const radio = (group: number, value: string) =>
    groups()[group].querySelector<HTMLInputElement>(`input[type=radio][value="${value}"]`)!;
  return {
    fixture,
    root,
    record,
    announced,
    stable,
    host: fixture.componentInstance,
    radio,
    // Gives null when no radio of the group is checked, which is how a cleared frequency shows.
    checked: (group: number) =>
      groups()[group].querySelector<HTMLInputElement>('input[type=radio]:checked')?.value ?? null,
    icon: (group: number) => groups()[group].querySelector<HTMLElement>('[role=button]')!,
    tooltip: () => root.querySelector<HTMLElement>('[role=tooltip]'),
    async choose(group: number, value: string) {
      radio(group, value).click();
      await stable();
    },
  };
}

type Panel = Awaited<ReturnType<typeof open>>;

/** A tap as the browser delivers it: pointer down (which moves the focus), then the click. */
async function tap(panel: Panel, target: HTMLElement): Promise<void> {
  // The order decides the result: pointer down disarms the click guard, the blur closes an open
  // tooltip and arms it, and the click then meets the armed guard.
  target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  // Blurred explicitly because focusing something that cannot take focus, such as the body, would
  // leave the icon focused and its tooltip open.
  (document.activeElement as HTMLElement | null)?.blur();
  target.focus();
  target.click();
  await panel.stable();
}

describe('tooltipPlacement', () => {
  // Third row worked through: the lower edge is 300 - 70 + 50 - 12 = 268 and the arrow shift is
  // 120 - 10 - 35 = 75. Scrolling changes only the vertical value, as the second row shows with
  // 300 + 200 - 12 = 488.
  it.each([
    ['at the top, not scrolled', { top: 300, left: 120 }, { top: 0, left: 0 }, 0, 288, 85],
    ['scrolled by 200', { top: 300, left: 120 }, { top: 0, left: 0 }, 200, 488, 85],
    ['container lower and inset', { top: 300, left: 120 }, { top: 70, left: 10 }, 50, 268, 75],
  ])('%s', (_, icon, container, scrollTop, bottomEdge, pointerShift) => {
    expect(tooltipPlacement(icon, container, scrollTop)).toEqual({ bottomEdge, pointerShift });
  });
});

describe('PreferenceVotingComponent', () => {
  it('shows the stored choices, the individual groups enabled under no global choice', async () => {
    const panel = await open();
    expect([0, 1, 3].map((group) => panel.checked(group))).toEqual([
      'noPref',
      'against',
      'every2Years',
    ]);
    expect(panel.radio(1, 'with').disabled).toBe(false);
    // Taking up a record must not count as a change, otherwise opening the panel would already
    // trigger a save.
    expect(panel.host.saved).toEqual([]);
  });

  it('a global choice copies itself, clears the frequency, and keeps unknown keys', async () => {
    // `future` stands for a key the panel has no setting for; it survives because saving starts
    // from a copy of the stored entry and overwrites just the known keys.
    const panel = await open({ ...STORED, future: 'keep' });
    await panel.choose(0, 'against');
    expect(panel.host.saved).toHaveLength(1);
    expect(panel.host.saved[0].votingPreferences).toEqual({
      globalSetting: 'against',
      electDirector: 'against',
      advVoteRatifyExecCompsn: 'against',
      advisoryVoteSopFreqcy: null,
      ratifyAutiditors: 'against',
      investAdvsryAgree: 'against',
      mergersFundCompanies: 'against',
      multiMngerFundStruct: 'against',
      future: 'keep',
    });
    expect(panel.announced).toEqual(['individual off']);
    expect(panel.radio(1, 'with').disabled).toBe(true);
    // The frequency options have no counterpart to "against", so the value becomes null and no
    // radio of that group matches.
    expect(panel.checked(3)).toBeNull();
  });

  it('"no preference" again in the same visit restores and saves the earlier individual choices', async () => {
    const panel = await open();
    await panel.choose(0, 'with');
    // Going from one global choice to another must not overwrite the remembered values: they are
    // stored only when leaving `noPref`, so `electDirector` is still remembered as "against" from
    // before "with".
    await panel.choose(0, 'against');
    await panel.choose(0, 'noPref');
    expect(panel.host.saved.at(-1)!.votingPreferences).toEqual(STORED);
    expect(panel.announced.at(-1)).toBe('individual on');
    expect(panel.checked(3)).toBe('every2Years');

    // A new panel on the same record (the chips switched) still restores after a global choice.
    panel.fixture.destroy();
    // The restore above deleted the remembered entry, so the new panel has to read the choices
    // from the record and remember them afresh. Passing the same record object matters, as the
    // memory is keyed by object identity.
    const again = TestBed.createComponent(HostComponent);
    again.componentInstance.data.set(panel.record);
    await again.whenStable();
    const fieldsets = (again.nativeElement as HTMLElement).querySelectorAll('fieldset');
    const pick = async (value: string) => {
      fieldsets[0].querySelector<HTMLInputElement>(`input[value="${value}"]`)!.click();
      await again.whenStable();
    };
    await pick('with');
    await pick('noPref');
    expect(again.componentInstance.saved.at(-1)!.votingPreferences).toEqual(STORED);
  });

  it('an individual change saves once and announces the groups as enabled', async () => {
    const panel = await open();
    // The global value stays `noPref`, so the change takes the enabling branch, yet nothing is
    // restored because the changed group is not the global one.
    await panel.choose(2, 'against');
    expect(panel.host.saved).toHaveLength(1);
    expect(panel.host.saved[0].votingPreferences!['advVoteRatifyExecCompsn']).toBe('against');
    expect(panel.announced).toEqual(['individual on']);
  });

  it('a record that arrives after the panel started is taken up', async () => {
    const panel = await open(null);
    // Without a record there is nothing to write a choice into, so even the global group is
    // disabled.
    expect(panel.radio(0, 'with').disabled).toBe(true);
    panel.host.data.set({ votingPreferences: { ...STORED, globalSetting: 'with' } });
    await panel.stable();
    expect(panel.checked(0)).toBe('with');
    expect(panel.radio(0, 'against').disabled).toBe(false);
    expect(panel.radio(1, 'with').disabled).toBe(true);
  });

  describe('tooltips', () => {
    // Puts the real timers back after each test, so the faked ones of the first test cannot stall
    // a later one.
    afterEach(() => vi.useRealTimers());

    it('open above the icon with the text as plain text, announced, described 500 ms later', async () => {
      // Faked before the panel exists, so its delay is under the test's control; only the timeout
      // functions are replaced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const panel = await open();
      await tap(panel, panel.icon(0));
      expect(panel.tooltip()!.textContent).toContain('global <b>help</b>');
      expect(panel.announced).toEqual(['global help']);
      // The text is announced at once, but the icon's expanded state waits for the 500 ms delay.
      expect(panel.icon(0).getAttribute('aria-expanded')).toBe('false');
      await vi.advanceTimersByTimeAsync(500);
      await panel.stable();
      expect(panel.icon(0).getAttribute('aria-expanded')).toBe('true');
      expect(panel.icon(0).getAttribute('aria-describedby')).toBe('voteMode');
    });

    it('the tap that closes a tooltip does not pick an option; the next tap does', async () => {
      const panel = await open();
      await tap(panel, panel.icon(1));
      // The blur in this tap closes the tooltip and arms the guard, which then stops the click
      // before the radio button sees it. That also uses up the guard, so the same tap repeated
      // below selects "with".
      await tap(panel, panel.radio(1, 'with'));
      expect(panel.tooltip()).toBeNull();
      expect(panel.host.saved).toEqual([]);
      await tap(panel, panel.radio(1, 'with'));
      expect(panel.host.saved).toHaveLength(1);
    });

    it('a tooltip closed outside the panel never swallows a later tap', async () => {
      const panel = await open();
      await tap(panel, panel.icon(1));
      // This click never reaches the panel's listener, so the guard is still armed afterwards; the
      // pointer down of the next tap is what clears it.
      await tap(panel, document.body);
      expect(panel.tooltip()).toBeNull();
      await tap(panel, panel.radio(1, 'with'));
      expect(panel.host.saved).toHaveLength(1);
    });

    it('an icon that opened nothing never arms the guard', async () => {
      // Under a global choice the individual icons return early without a tooltip, and a blur with
      // no tooltip open leaves the guard unarmed, so the next tap selects straight away.
      const panel = await open({ ...STORED, globalSetting: 'with' });
      await tap(panel, panel.icon(1));
      expect(panel.tooltip()).toBeNull();
      expect(panel.announced).toEqual([]);
      await tap(panel, panel.radio(0, 'against'));
      expect(panel.host.saved).toHaveLength(1);
    });

    it('tapping another icon moves the tooltip there', async () => {
      const panel = await open();
      await tap(panel, panel.icon(0));
      // Moving from icon to icon arms the guard too, but a click inside `.info` passes through and
      // merely clears it, so the second tooltip opens with one tap.
      await tap(panel, panel.icon(1));
      expect(panel.tooltip()!.textContent).toContain('directors help');
      expect(panel.tooltip()!.id).toBe('pref_01');
      // The first of these two taps closes the tooltip and the second selects, hence exactly one
      // save.
      await tap(panel, panel.radio(1, 'with'));
      await tap(panel, panel.radio(1, 'with'));
      expect(panel.host.saved).toHaveLength(1);
    });
  });
});
