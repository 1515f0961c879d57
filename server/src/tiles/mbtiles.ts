import Database from 'better-sqlite3';

export interface TileSetInfo {
  minzoom: number;
  maxzoom: number;
  bounds?: [number, number, number, number];
  center?: [number, number, number];
}

/** Read-only access to an MBTiles file: tiles stored gzip'd, rows in TMS order (y counted from the south). */
export class MbTiles {
  private readonly database: Database.Database;
  private readonly tileQuery: Database.Statement<[number, number, number], { tile_data: Buffer }>;

  constructor(path: string) {
    this.database = new Database(path, { readonly: true, fileMustExist: true });
    this.tileQuery = this.database.prepare(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
  }

  /** The tile at XYZ coordinates, as stored (gzip'd), or undefined where the set has none. */
  tile(z: number, x: number, y: number): Buffer | undefined {
    return this.tileQuery.get(z, x, 2 ** z - 1 - y)?.tile_data;
  }

  info(): TileSetInfo {
    const rows = this.database.prepare('SELECT name, value FROM metadata').all() as {
      name: string;
      value: string;
    }[];
    const metadata = new Map(rows.map(({ name, value }) => [name, value]));
    const numbers = (name: string) => metadata.get(name)?.split(',').map(Number);
    return {
      minzoom: Number(metadata.get('minzoom') ?? 0),
      maxzoom: Number(metadata.get('maxzoom') ?? 14),
      bounds: numbers('bounds') as TileSetInfo['bounds'],
      center: numbers('center') as TileSetInfo['center'],
    };
  }

  /** Whether the file still reads as a tile set; null when it does. */
  problem(): string | null {
    const any = this.database.prepare('SELECT count(*) FROM (SELECT 1 FROM tiles LIMIT 1)').pluck().get();
    return any === 1 ? null : 'the map tiles are empty';
  }

  close(): void {
    this.database.close();
  }
}
