// The zones that tests of local dates run under (see the test script): one east of UTC, and one
// west of it with daylight-saving changes.
export const TEST_ZONES = ['Asia/Ho_Chi_Minh', 'America/New_York'] as const;

export type TestZone = (typeof TEST_ZONES)[number];

// Older time-zone data reports Ho Chi Minh City by its former name.
const ALIASES: Readonly<Record<string, TestZone>> = { 'Asia/Saigon': 'Asia/Ho_Chi_Minh' };

function isTestZone(zone: string): zone is TestZone {
  return (TEST_ZONES as readonly string[]).includes(zone);
}

// Expectations written per zone would pass vacuously, or mislead, under any other zone.
export function currentTestZone(): TestZone {
  const reported = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const zone = ALIASES[reported] ?? reported;
  if (!isTestZone(zone)) {
    throw new Error(`Run with TZ set to ${TEST_ZONES.join(' or ')} (npm test does); found ${zone}`);
  }
  return zone;
}

export function perZone<T>(values: Readonly<Record<TestZone, T>>): T {
  return values[currentTestZone()];
}
