/** Route answers in OSRM's format, for tests and benchmarks. */
export interface RouteShape {
  /** [longitude, latitude] pairs, as OSRM sends them. */
  coordinates: readonly (readonly [number, number])[];
  distance?: number;
  duration?: number;
  /** One step per text; steps without `maneuver.instruction` when absent, as OSRM itself answers. */
  instructions?: readonly string[];
}

/** A one-leg route answer in OSRM's format, with or without our instruction texts. */
export function osrmAnswer({ coordinates, distance, duration, instructions }: RouteShape): object {
  const first = coordinates[0] ?? [0, 0];
  const last = coordinates.at(-1) ?? first;
  const maneuver = (type: string, instruction: string | undefined) => ({
    location: type === 'arrive' ? last : first,
    bearing_before: 0,
    bearing_after: 0,
    type,
    ...(instruction !== undefined && { instruction }),
  });
  const texts = instructions ?? [undefined, undefined];
  const steps = texts.map((instruction, index) => ({
    distance: 0,
    duration: 0,
    weight: 0,
    name: '',
    mode: 'driving',
    driving_side: 'right',
    geometry: { type: 'LineString', coordinates: [first, last] },
    maneuver: maneuver(index === texts.length - 1 ? 'arrive' : 'depart', instruction),
  }));
  const lengths = {
    ...(distance !== undefined && { distance }),
    ...(duration !== undefined && { duration }),
  };
  return {
    code: 'Ok',
    routes: [
      {
        ...lengths,
        weight: duration ?? 0,
        weight_name: 'duration',
        geometry: { type: 'LineString', coordinates },
        legs: [{ ...lengths, weight: duration ?? 0, summary: '', steps }],
      },
    ],
    waypoints: [
      { name: '', location: first, distance: 0 },
      { name: '', location: last, distance: 0 },
    ],
  };
}

/** `count` points heading north-east from the origin in even steps, as a long drive's overview. */
export function straightLine(count: number, [longitude, latitude] = [13.261, 53.5578]): [number, number][] {
  return Array.from({ length: count }, (_, index) => [longitude + index * 1e-4, latitude + index * 1e-4]);
}
