/**
 * The simulated drive along the route shown: the instructions read aloud first, then a marker that
 * steps from route point to route point on a fixed clock, with the camera following.
 */
import type { GeoPoint } from '../../core/geo_point';
import { AppStrings } from '../../models/app_strings';
import type { MapCameraController, MapMarker } from '../../platform/map_view_port';
import type { SpeechEngine } from '../../platform/ports';
import { movingMarkerAt } from './map_markers';
import { NOTICE_MS } from './snack_bar';

const DRIVE_TICK_MS = 400;
/** Between instructions before the drive starts, and when they are read from the route card. */
const DRIVING_PAUSE_MS = 1000;
const READING_PAUSE_MS = 1300;
/** The engine's normal pace: instructions are heard while driving, not skimmed. */
const SPEECH_RATE = 1.0;
const SPEECH_PITCH = 1.0;
const LEAST_DRIVE_POINTS = 2;

/** The screen's fields that a drive changes. */
export interface DriveFields {
  isNavigating: boolean;
  isPaused: boolean;
  /** The route point the moving marker stands on; where Continue picks up. */
  navIndex: number;
  movingMarker: MapMarker | undefined;
}

/** What a drive reads of the screen; read afresh at every tick and every step of a reading. */
export interface DriveScreen extends Readonly<DriveFields> {
  readonly mounted: boolean;
  readonly routePoints: readonly GeoPoint[];
  readonly routeInstructions: readonly string[];
  readonly mapController: MapCameraController | undefined;
  readonly tts: SpeechEngine;
}

export interface DriveHost {
  screen: DriveScreen;
  /** Changes the fields and redraws the screen. */
  redraw(patch: Partial<DriveFields>): void;
  ttsLanguage(): string;
  showSnackBar(text: string, durationMs: number): void;
  /** A pause that never ends once the screen is gone. */
  wait(ms: number): Promise<void>;
}

/** The drive's timer and readings; the screen forwards its navigation buttons here. */
export class SimulatedDrive {
  #navTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Counts silencings: a reading that sees it change has been cut off and ends. */
  #silenced = 0;
  /** Counts readings from the route card: a new one takes over from the one under way. */
  #cardReadings = 0;

  constructor(private readonly host: DriveHost) {}

  private get screen(): DriveScreen {
    return this.host.screen;
  }

  /** The marker starts to move only once every instruction has been read. */
  startNavigation = async (): Promise<void> => {
    if (this.screen.routePoints.length < LEAST_DRIVE_POINTS) return;
    this.host.redraw({ isNavigating: true, isPaused: false, navIndex: 0 });
    const readToTheEnd = await this.readInstructions(DRIVING_PAUSE_MS);
    if (readToTheEnd) this.animateMarkerAlongPolyline();
  };

  /** A second press on the route card reads the instructions once more from the start, not twice over. */
  speakRouteInstructions = async (duringNavigation: boolean): Promise<void> => {
    if (duringNavigation) {
      await this.readInstructions(DRIVING_PAUSE_MS);
      return;
    }
    const reading = ++this.#cardReadings;
    await this.readInstructions(READING_PAUSE_MS, () => reading === this.#cardReadings);
  };

  pauseNavigation = async (): Promise<void> => {
    this.host.redraw({ isPaused: true });
    this.cancelTimer();
    await this.silence();
  };

  /** The first tick shows again the point the marker stood on when paused. */
  resumeNavigation = async (): Promise<void> => {
    this.host.redraw({ isPaused: false });
    this.animateMarkerAlongPolyline(true);
  };

  /** The route, its summary and its instructions stay, so the drive can start again. */
  stopNavigation = async (): Promise<void> => {
    this.host.redraw({ isNavigating: false, isPaused: false, navIndex: 0, movingMarker: undefined });
    this.cancelTimer();
    await this.silence();
  };

  /** Cuts the text being spoken and ends every reading under way. */
  silence(): Promise<void> {
    this.#silenced += 1;
    return this.screen.tts.stop();
  }

  cancelTimer(): void {
    clearInterval(this.#navTimer);
    this.#navTimer = undefined;
  }

  /**
   * Reads the instructions as they were when the reading began. Resolves false when Pause, Reset,
   * a clearing, a new route or the screen's removal cut it off; a second reading does not.
   */
  private async readInstructions(pauseMs: number, isLatest = () => true): Promise<boolean> {
    const texts = this.screen.routeInstructions;
    if (texts.length === 0) {
      if (this.screen.mounted) this.host.showSnackBar(AppStrings.get('noInstructions'), NOTICE_MS);
      return true;
    }
    const silencedBefore = this.#silenced;
    const { tts } = this.screen;
    await tts.stop();
    await tts.setLanguage(this.host.ttsLanguage());
    await tts.setSpeechRate(SPEECH_RATE);
    await tts.setPitch(SPEECH_PITCH);
    for (const text of texts) {
      if (this.#silenced !== silencedBefore || !isLatest()) return false;
      await tts.speak(text);
      await this.host.wait(pauseMs);
    }
    return this.#silenced === silencedBefore;
  }

  /** The timer's counter is the next point to show; it lives with the timer, not on the screen. */
  private animateMarkerAlongPolyline(resume = false): void {
    if (this.screen.routePoints.length < LEAST_DRIVE_POINTS) return;
    const startIndex = resume ? this.screen.navIndex : 0;
    this.host.redraw({ navIndex: startIndex });
    this.cancelTimer();
    let counter = startIndex;
    const timer = setInterval(() => {
      const { screen } = this;
      if (!screen.mounted || screen.isPaused || !screen.isNavigating) return this.endTimer(timer);
      const points = screen.routePoints;
      if (counter < points.length) {
        const point = points[counter];
        this.host.redraw({ movingMarker: movingMarkerAt(point), navIndex: counter });
        screen.mapController?.animateTo(point);
        counter += 1;
        return;
      }
      this.endTimer(timer);
      this.host.redraw({ isNavigating: false, movingMarker: undefined });
      void screen.tts.speak(AppStrings.get('routeFinished'));
    }, DRIVE_TICK_MS);
    this.#navTimer = timer;
  }

  /** A timer that stops itself may already have been replaced by a newer one. */
  private endTimer(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    if (this.#navTimer === timer) this.#navTimer = undefined;
  }
}
