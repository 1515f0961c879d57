export interface LatLng {
  lat: number;
  lng: number;
}

/** A box in degrees with west ≤ east: a box that would cross ±180° is split in two. */
export interface DegreeBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The sphere the phone's location service measures on (the equatorial radius), so that the
 * distances the server answers with are those the app sorts its cards by.
 */
export const EARTH_RADIUS_KM = 6378.137;
/** Kilometres along a meridian per degree of latitude, and along the equator per degree of longitude. */
export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

export const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine), kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The boxes that together cover every point within radiusKm of the centre: one box, or two when the
 * circle crosses the antimeridian; near a pole the box spans every longitude.
 */
export function boxesAround(centre: LatLng, radiusKm: number): DegreeBox[] {
  const dLat = radiusKm / KM_PER_DEGREE;
  const south = Math.max(-90, centre.lat - dLat);
  const north = Math.min(90, centre.lat + dLat);
  const widestLat = Math.max(Math.abs(south), Math.abs(north));
  const cosWidest = Math.cos(toRadians(widestLat));
  const dLng = cosWidest <= 1e-9 ? 180 : radiusKm / (KM_PER_DEGREE * cosWidest);
  if (dLng >= 180 || widestLat >= 90) return [{ south, north, west: -180, east: 180 }];
  const west = centre.lng - dLng;
  const east = centre.lng + dLng;
  if (west < -180)
    return [
      { south, north, west: west + 360, east: 180 },
      { south, north, west: -180, east },
    ];
  if (east > 180)
    return [
      { south, north, west, east: 180 },
      { south, north, west: -180, east: east - 360 },
    ];
  return [{ south, north, west, east }];
}

/** Centroid of a way: the area centroid of a closed ring, else the mean of its points. */
export function centroid(points: LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  const mean = {
    lat: points.reduce((sum, p) => sum + p.lat, 0) / points.length,
    lng: points.reduce((sum, p) => sum + p.lng, 0) / points.length,
  };
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const closed = points.length >= 4 && first.lat === last.lat && first.lng === last.lng;
  if (!closed) return mean;
  // Planar shoelace on a local projection; at POI scale the curvature error is far below a metre.
  const scale = Math.cos(toRadians(mean.lat));
  let twiceArea = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const p = points[i]!;
    const q = points[i + 1]!;
    const px = (p.lng - first.lng) * scale;
    const qx = (q.lng - first.lng) * scale;
    const py = p.lat - first.lat;
    const qy = q.lat - first.lat;
    const cross = px * qy - qx * py;
    twiceArea += cross;
    x += (px + qx) * cross;
    y += (py + qy) * cross;
  }
  if (Math.abs(twiceArea) < 1e-14) return mean;
  return { lat: first.lat + y / (3 * twiceArea), lng: first.lng + x / (3 * twiceArea * scale) };
}
