// Visits the backend flagged (anti-fraud) are reported to analytics once per process,
// as the facade hands the grolter's visits out.
import { track } from '../analytics';

const isRow = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Visits flagged by the backend that were already reported in this process.
const reportedFlaggedVisits = new Set<string>();

/** Reports every newly seen flagged visit once per process; never fails towards the read. */
export async function reportFlaggedVisits(rows: readonly unknown[]): Promise<void> {
  try {
    // Detached: the read has answered before anything is reported.
    await Promise.resolve();
    for (const row of rows) {
      if (!isRow(row)) continue;
      const flag = row.flag_reason;
      const id = row.id;
      if (flag === null || flag === undefined || flag === '' || typeof id !== 'string') continue;
      if (reportedFlaggedVisits.has(id)) continue;
      reportedFlaggedVisits.add(id);
      track('antifraud_flag_raised', { place_id: row.place_id, flag });
    }
  } catch {
    // Rows not reached are reported on a later read.
  }
}
