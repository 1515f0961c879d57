import type { LocationPermission, LocationService, PositionFix, RawPosition, StopWatching } from '../ports';

/**
 * Scripted location service: set the answers, or hand out pending positions with `holdPositions`
 * and resolve them in any order to play overlapping requests.
 */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The answer of the permission prompt. */
  promptAnswer: LocationPermission = 'whileInUse';
  position: RawPosition | Error = { latitude: 53.5578, longitude: 13.261 };
  holdPositions = false;
  readonly pending: { resolve: (p: RawPosition) => void; reject: (e: Error) => void }[] = [];
  readonly calls: string[] = [];

  isServiceEnabled = async () => {
    this.calls.push('service');
    return this.serviceEnabled;
  };

  checkPermission = async () => {
    this.calls.push('check');
    return this.permission;
  };

  requestPermission = async () => {
    this.calls.push('request');
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  };

  getCurrentPosition = (): Promise<RawPosition> => {
    this.calls.push('position');
    if (this.holdPositions) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    const answer = this.position;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };

  /** The watches running: `emitFix` and `emitError` reach each of them. */
  readonly watchers = new Set<{ onFix: (fix: PositionFix) => void; onError: (error: Error) => void }>();

  watchPosition = async (
    onFix: (fix: PositionFix) => void,
    onError: (error: Error) => void,
  ): Promise<StopWatching> => {
    this.calls.push('watch');
    const watcher = { onFix, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  emitFix(fix: PositionFix): void {
    this.watchers.forEach(({ onFix }) => onFix(fix));
  }

  emitError(error: Error): void {
    this.watchers.forEach(({ onError }) => onError(error));
  }
}
