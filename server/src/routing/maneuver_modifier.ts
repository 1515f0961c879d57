/** Turn angle in degrees from the bearing before to the bearing after, in (-180, 180], right positive. */
export function turnAngle(bearingBefore: number, bearingAfter: number): number {
  const angle = (((bearingAfter - bearingBefore) % 360) + 360) % 360;
  return angle > 180 ? angle - 360 : angle;
}

// Bands as OSRM's guidance draws them, measured from straight ahead.
const BANDS: [maxAngle: number, name: string][] = [
  [20, 'straight'],
  [40, 'slight'],
  [120, ''],
  [170, 'sharp'],
];

export function modifierFor(bearingBefore: number, bearingAfter: number): string {
  const angle = turnAngle(bearingBefore, bearingAfter);
  const side = angle > 0 ? 'right' : 'left';
  const band = BANDS.find(([maxAngle]) => Math.abs(angle) <= maxAngle);
  if (!band) return 'uturn';
  const [, name] = band;
  if (name === 'straight') return name;
  return name ? `${name} ${side}` : side;
}

export const isRealTurn = (modifier: string): boolean =>
  !['straight', 'slight left', 'slight right'].includes(modifier);
