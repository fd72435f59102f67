import type { Position } from '../rest/search/coarseDistance';

/** The point `metres` from `from` along the initial bearing `degrees` (0 north, 90 east), on the search's sphere. */
export function travel(from: Position, degrees: number, metres: number): Position {
  const rad = Math.PI / 180;
  const angle = metres / 6_371_008.8;
  const bearing = degrees * rad;
  const lat = from.latitude * rad;
  const lat2 = Math.asin(
    Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(bearing),
  );
  const lonStep = Math.atan2(
    Math.sin(bearing) * Math.sin(angle) * Math.cos(lat),
    Math.cos(angle) - Math.sin(lat) * Math.sin(lat2),
  );
  const longitude = ((((from.longitude + lonStep / rad + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat2 / rad, longitude };
}
