import tzLookup from '@photostructure/tz-lookup';

/** The zone the dev services themselves run in. */
const SERVER_ZONE = new Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The time zone a person lives in: the zone of their last reported position, or the server's own
 * while they have reported none.
 */
export function zoneOf(person: { latitude: number | null; longitude: number | null }): string {
  const { latitude, longitude } = person;
  if (latitude === null || longitude === null) return SERVER_ZONE;
  try {
    return tzLookup(latitude, longitude);
  } catch {
    return SERVER_ZONE;
  }
}
