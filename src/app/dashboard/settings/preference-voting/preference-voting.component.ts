import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatRadioModule } from '@angular/material/radio';
import { isRecord } from '../../../services/answer-check';
import { AdaService } from '../../../services/ada.service';
import { PpiPreferences } from '../../../services/constant.service';
import { ResourceService } from '../../../services/resource.service';
import { IconComponent } from '../../../shared/icon/icon.component';
import { PageTimers } from '../../../shared/page-timers';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { tooltipPlacement } from './tooltip-placement';

/** The panel's names of the eight settings. */
export type VotingSetting =
  'voteMode' | 'pref_01' | 'pref_02' | 'pref_03' | 'pref_04' | 'pref_05' | 'pref_06' | 'pref_07';

/**
 * A setting's value: an option's text, null for the frequency after a global choice, undefined
 * where the record holds no text (the record's own value is then left as it is).
 */
type VotingValue = string | null | undefined;
type VotingValues = Record<VotingSetting, VotingValue>;

/** Record keys of the settings, in the order they are saved. */
const RECORD_KEYS: Readonly<Record<VotingSetting, string>> = {
  voteMode: 'globalSetting',
  pref_01: 'electDirector',
  pref_02: 'advVoteRatifyExecCompsn',
  pref_03: 'advisoryVoteSopFreqcy',
  pref_04: 'ratifyAutiditors',
  pref_05: 'investAdvsryAgree',
  pref_06: 'mergersFundCompanies',
  pref_07: 'multiMngerFundStruct',
};
const SETTINGS = Object.keys(RECORD_KEYS) as VotingSetting[];
const INDIVIDUAL = SETTINGS.filter((name) => name !== 'voteMode');
const FREQUENCY: VotingSetting = 'pref_03';
const NO_PREF = 'noPref';
const ARIA_DELAY_MS = 500;

interface VotingOption {
  readonly value: string;
  readonly label: string;
}

interface VotingGroup {
  readonly name: VotingSetting;
  readonly title: string;
  readonly tooltip: string;
  readonly options: readonly VotingOption[];
}

const BOARD_OPTIONS: readonly VotingOption[] = [
  { value: 'with', label: 'BX_APP_WITH_THE_BOARD' },
  { value: 'against', label: 'BX_APP_AGNT_THE_BRD' },
  { value: NO_PREF, label: 'BX_APP_NO_PREFERENCE' },
];
const group = (
  name: VotingSetting,
  title: string,
  tooltip: string,
  options = BOARD_OPTIONS,
): VotingGroup => ({ name, title, tooltip, options });

const GLOBAL_GROUP = group('voteMode', 'BX_APP_BOARD_OF_DIRECTORS', 'BX_APP_DFLT_OPT_SELECTED', [
  { value: 'with', label: 'BX_APP_WITH_THE_BOARD' },
  { value: 'against', label: 'BX_APP_AGNT_THE_BRD' },
  { value: NO_PREF, label: 'BX_APP_NO_PREF' },
]);
const COMPANY_GROUPS = [
  group('pref_01', 'BX_APP_ELE_BRD_DIREC', 'BX_APP_VOTE_ON_BOD'),
  group('pref_02', 'BX_APP_ADVSRY_SAY_ON_PAY', 'BX_APP_VOTE_ON_COMP'),
  group('pref_03', 'BX_APP_ADVSRY_VOTE_TEXT', 'BX_APP_CMPNY_PRVDE_TEXT', [
    { value: 'everyYear', label: 'BX_APP_EVRY_YEAR' },
    { value: 'every2Years', label: 'BX_APP_EVRY_2_YEAR' },
    { value: 'every3Years', label: 'BX_APP_EVRY_3_YEAR' },
    { value: NO_PREF, label: 'BX_APP_NO_PREFERENCE' },
  ]),
  group('pref_04', 'BX_APP_ADVRY_RATIF', 'BX_APP_VOTE_TO_RATIFY'),
];
const FUND_GROUPS = [
  group('pref_05', 'BX_APP_INVEST_ADVSRY_AGRMNT', 'BX_APP_THSE_AGRMNTS_OUTLINE'),
  group('pref_06', 'BX_APP_MRGR_FUND_CMPNY', 'BX_APP_VOTE_ON_MRGRS'),
  group('pref_07', 'BX_APP_MULTI_FUND_ADVSRY', 'BX_APP_VOTE_ON_HOW_TXT'),
];

/**
 * Individual choices made before a global one, per held record: the settings page keeps one
 * record for its lifetime, so choosing "no preference" again in the same visit brings them back.
 */
const beforeGlobalChoice = new WeakMap<PpiPreferences, Partial<VotingValues>>();

interface OpenTooltip {
  readonly name: VotingSetting;
  readonly text: string;
  readonly bottomEdge: number;
  readonly pointerShift: number;
}

/** The voting panel: a global choice and one choice per kind of proposal. */
@Component({
  selector: 'app-preference-voting',
  imports: [IconComponent, NgTemplateOutlet, MatRadioModule, ResourcesPipe],
  templateUrl: './preference-voting.component.html',
  styleUrl: './preference-voting.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceVotingComponent {
  /** The settings page's held record; its voting entry is replaced on every change. */
  readonly data = input<PpiPreferences | undefined>();
  readonly onDataChange = output<PpiPreferences>();

  private readonly resource = inject(ResourceService);
  private readonly ada = inject(AdaService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly timers = new PageTimers();
  private readonly tooltipTexts: Readonly<Record<VotingSetting, string>>;

  protected readonly globalGroup = GLOBAL_GROUP;
  protected readonly companyGroups = COMPANY_GROUPS;
  protected readonly fundGroups = FUND_GROUPS;
  protected readonly values = signal<VotingValues>(
    Object.fromEntries(SETTINGS.map((name) => [name, NO_PREF])) as VotingValues,
  );
  protected readonly tooltip = signal<OpenTooltip | null>(null);
  /** The icon whose tooltip is described to the screen reader (set 500 ms after it opens). */
  protected readonly described = signal<VotingSetting | null>(null);

  /** Swallows the click of the tap that closed a tooltip; armed only by that closing. */
  private cancelClick = false;

  constructor() {
    const texts = this.resource.textLookup;
    this.tooltipTexts = Object.fromEntries(
      [GLOBAL_GROUP, ...COMPANY_GROUPS, ...FUND_GROUPS].map((g) => [
        g.name,
        texts[g.tooltip] ?? '',
      ]),
    ) as Record<VotingSetting, string>;
    effect(() => {
      const record = this.data();
      if (record) untracked(() => this.getSettings(record));
    });
    const guard = (event: Event) => this.onAnyClick(event);
    // On the panel's own element: it goes with the panel.
    afterNextRender(() => this.panel().nativeElement.addEventListener('click', guard, true));
    // A later tap starts with a pointer down (or a key): the guard never outlives its own tap.
    const disarm = () => (this.cancelClick = false);
    document.addEventListener('pointerdown', disarm, true);
    document.addEventListener('keydown', disarm, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('pointerdown', disarm, true);
      document.removeEventListener('keydown', disarm, true);
    });
  }

  getSettings(record: PpiPreferences): void {
    const stored = isRecord(record.votingPreferences) ? record.votingPreferences : {};
    const values = { ...this.values() };
    for (const name of SETTINGS) {
      const value = stored[RECORD_KEYS[name]];
      values[name] = typeof value === 'string' || value === null ? value : undefined;
    }
    this.values.set(values);
  }

  /** The user picked `value` in the group of `name`. */
  onChange(name: VotingSetting, value: string): void {
    const record = this.data();
    const before = this.values();
    if (!record || before[name] === value) return;
    const values = { ...before, [name]: value };
    if (values.voteMode !== NO_PREF) {
      if (name === 'voteMode' && before.voteMode === NO_PREF) {
        beforeGlobalChoice.set(record, pick(before, INDIVIDUAL));
      }
      for (const individual of INDIVIDUAL) values[individual] = values.voteMode;
      values[FREQUENCY] = null;
      this.announce('BX_APP_VP_INDVL_VTG_DISBL_ADA');
    } else {
      const remembered = name === 'voteMode' ? beforeGlobalChoice.get(record) : undefined;
      if (remembered) {
        Object.assign(values, remembered);
        beforeGlobalChoice.delete(record);
      }
      this.announce('BX_APP_VP_INDVL_VTG_ENBL_ADA');
    }
    this.values.set(values);
    this.saveSettings(record);
  }

  /** Writes the panel's values into the record's voting entry and hands the record on. */
  saveSettings(record: PpiPreferences): void {
    const entry: Record<string, unknown> = isRecord(record.votingPreferences)
      ? { ...record.votingPreferences }
      : {};
    const values = this.values();
    for (const name of SETTINGS) {
      if (values[name] !== undefined) entry[RECORD_KEYS[name]] = values[name];
    }
    record.votingPreferences = entry;
    this.onDataChange.emit(record);
  }

  onTooltip(event: Event, name: VotingSetting): void {
    if (this.values().voteMode !== NO_PREF && name !== 'voteMode') return;
    const icon = event.currentTarget as HTMLElement;
    const container = document.getElementById('settingPage') ?? this.host.nativeElement;
    const place = tooltipPlacement(
      icon.getBoundingClientRect(),
      container.getBoundingClientRect(),
      container.scrollTop,
    );
    const text = this.tooltipTexts[name];
    this.tooltip.set({ name, text, ...place });
    this.timers.later(ARIA_DELAY_MS, () => {
      if (this.tooltip()?.name === name) this.described.set(name);
    });
    this.ada.announce(text);
  }

  onBlur(): void {
    if (this.tooltip()) this.cancelClick = true;
    this.tooltip.set(null);
    this.described.set(null);
  }

  /**
   * Every click inside the panel, before the control under it: the radio buttons select on
   * their own click handlers, so the closing tap is stopped on its way down. An info icon still
   * gets its tap and opens its own tooltip.
   */
  onAnyClick(event: Event): void {
    if (!this.cancelClick) return;
    this.cancelClick = false;
    if ((event.target as Element | null)?.closest?.('.info')) return;
    event.preventDefault();
    event.stopPropagation();
  }

  protected valueOf(name: VotingSetting): VotingValue {
    return this.values()[name];
  }

  protected individualDisabled(): boolean {
    return !this.data() || this.values().voteMode !== NO_PREF;
  }

  private announce(key: string): void {
    this.ada.announce(this.resource.textLookup[key]);
  }
}

function pick(values: VotingValues, names: readonly VotingSetting[]): Partial<VotingValues> {
  return Object.fromEntries(names.map((name) => [name, values[name]]));
}
