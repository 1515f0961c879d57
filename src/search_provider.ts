import { Observable } from './core/observable';
import type { LocationProvider } from './location_provider';

/** Placeholder until the search lands: holds no results. */
export class SearchProvider extends Observable {
  constructor(private readonly locationProvider: LocationProvider) {
    super();
    void this.locationProvider;
  }
}
