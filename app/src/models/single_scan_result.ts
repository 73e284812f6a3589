/* eslint-disable @typescript-eslint/no-redeclare -- each record's type and its reader share the record's name */
import {
  RATIOS_AND_ANGLES,
  SCAN_HISTORY_RESULT,
  SCAN_RESULTS_CELEBRITY,
  SCAN_RESULTS_RECOMMENDATION,
  SCORES,
  SCORES_PER_MAJOR_FEATURES,
  SINGLE_SCAN_RESULT,
} from '@lumetra/contracts';

import { recordType, type TableRecord } from './table_record';

/** One finished scan: the backend's analysis of a front and a side selfie. */
export type SingleScanResult = TableRecord<typeof SINGLE_SCAN_RESULT>;
export const SingleScanResult = recordType(SINGLE_SCAN_RESULT, 'SingleScanResult');

export type RatiosAndAngles = TableRecord<typeof RATIOS_AND_ANGLES>;
export const RatiosAndAngles = recordType(RATIOS_AND_ANGLES, 'RatiosAndAngles');

export type Scores = TableRecord<typeof SCORES>;
export const Scores = recordType(SCORES, 'Scores');

/** The eight scores of the "Ratings" screens. */
export type ScoresPerMajorFeatures = TableRecord<typeof SCORES_PER_MAJOR_FEATURES>;
export const ScoresPerMajorFeatures = recordType(SCORES_PER_MAJOR_FEATURES, 'ScoresPerMajorFeatures');

export type ScanResultsRecommendation = TableRecord<typeof SCAN_RESULTS_RECOMMENDATION>;
export const ScanResultsRecommendation = recordType(SCAN_RESULTS_RECOMMENDATION, 'ScanResultsRecommendation');

export type ScanResultsCelebrity = TableRecord<typeof SCAN_RESULTS_CELEBRITY>;
export const ScanResultsCelebrity = recordType(SCAN_RESULTS_CELEBRITY, 'ScanResultsCelebrity');

/** One row of the scan history. */
export type ScanHistoryResult = TableRecord<typeof SCAN_HISTORY_RESULT>;
export const ScanHistoryResult = recordType(SCAN_HISTORY_RESULT, 'ScanHistoryResult');

/**
 * A score as a real number: a number, or text holding one; anything else
 * (missing, null, text that is no number) is 0.
 */
export function scoreOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The canthal tilt word of a measured tilt in degrees ("canthus_tilt"); within
 * a degree of level it is neutral. Every screen that shows the tilt uses it.
 */
export function canthalTiltWord(tilt: number | null | undefined): string {
  if (tilt === null || tilt === undefined || !Number.isFinite(tilt)) return '';
  if (tilt > 1) return 'positive';
  if (tilt < -1) return 'negative';
  return 'neutral';
}
