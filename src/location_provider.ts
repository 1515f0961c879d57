import type { GeoPoint } from './core/geo_point';
import { Observable } from './core/observable';
import type { LocationService } from './platform/ports';

/** Placeholder until the location service is wired in: knows no position. */
export class LocationProvider extends Observable {
  currentPosition: GeoPoint | undefined;

  constructor(private readonly location: LocationService) {
    super();
  }

  async updateLocation(): Promise<void> {
    void this.location;
  }
}
