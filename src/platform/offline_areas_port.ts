/**
 * Areas of our own map kept on the phone, so that the map draws them without a connection. Only a
 * build that draws our map has them; elsewhere the platform offers none.
 */
export interface AreaBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type OfflineAreaState = 'downloading' | 'paused' | 'complete';

export interface OfflineArea {
  id: string;
  bounds: AreaBounds;
  state: OfflineAreaState;
  /** 0 to 100. */
  percentage: number;
  /** What is on the phone so far. */
  bytes: number;
}

export interface OfflineAreas {
  /** The areas kept or being downloaded, oldest first. */
  list(): Promise<OfflineArea[]>;
  /** Starts downloading the map of `bounds`; its progress reaches the subscribers. */
  download(bounds: AreaBounds): Promise<OfflineArea>;
  pause(id: string): Promise<void>;
  resume(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  /** Every change of an area's download, or a failure with its message; returns the unsubscriber. */
  subscribe(listener: (change: OfflineAreaChange) => void): () => void;
}

export type OfflineAreaChange = { area: OfflineArea } | { id: string; failure: string };
