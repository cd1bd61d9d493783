import { isRecord } from '../../services/answer-check';
import { PpiPreferences } from '../../services/constant.service';

/** The panels the settings page can show; "delivery" belongs to a placeholder nothing selects. */
export type SettingsPanel = 'alert' | 'voting' | 'delivery';

/**
 * The nine proposal-category ids, in their fixed order: keys of `ppiAlert`, rows of the alert
 * panel and entries of the glossary.
 */
export const PROPOSAL_CATEGORIES = [
  'brdOfDir',
  'compensation',
  'corpActions',
  'corpGovernance',
  'corpStruct',
  'envSocial',
  'mutualFundsProxy',
  'shareholderEquity',
  'shareholderRights',
] as const;

export type ProposalCategory = (typeof PROPOSAL_CATEGORIES)[number];

/** The record's category table, when it has one. */
export function ppiAlertOf(record: PpiPreferences): Record<string, unknown> | undefined {
  const filter = record.deliveryFilter;
  return isRecord(filter) && isRecord(filter.ppiAlert) ? filter.ppiAlert : undefined;
}
