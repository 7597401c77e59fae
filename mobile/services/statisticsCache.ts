import { normalizeSummary } from './normalizeStatistics';
import type { StatisticsPeriod, StatisticsSummary } from './statisticsTypes';
import { statsCacheKey } from '../storage/keys';
import { sessionCaches } from '../storage/sessionCaches';
import { isRecord } from '../utils/jsonGuards';

// Read back through the normaliser, so that a copy written by an older build still has every
// figure and list the screen reads. Anything but a JSON object is no copy at all.
export function parseStoredSummary(
  text: string | null,
  period: StatisticsPeriod,
): StatisticsSummary | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? normalizeSummary(parsed, period) : null;
  } catch {
    return null;
  }
}

export function readStoredSummary(period: StatisticsPeriod): Promise<StatisticsSummary | null> {
  return sessionCaches.read(statsCacheKey(period)).then(
    (text) => parseStoredSummary(text, period),
    () => null,
  );
}

// Made when a load starts, so that an answer arriving after a sign-out is not kept for the next
// account. The write is not waited for, and a failed one leaves the older copy.
export function storedSummaryWriter(): (
  period: StatisticsPeriod,
  summary: StatisticsSummary,
) => void {
  const write = sessionCaches.writer();
  return (period, summary) =>
    void write(statsCacheKey(period), JSON.stringify(summary)).catch(() => undefined);
}
