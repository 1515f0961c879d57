import { parseDotenv } from './dotenv';

export class ConfigurationNotInitializedError extends Error {
  constructor() {
    super('Configuration has not been loaded yet');
    this.name = 'ConfigurationNotInitializedError';
  }
}

/** The configuration asset's entries: loaded once at start-up, read-only afterwards. */
export class Configuration {
  #entries = new Map<string, string>();
  #loaded = false;

  get isLoaded(): boolean {
    return this.#loaded;
  }

  /** Empties, reads and parses the asset; rejects (leaving it unloaded) when the asset is missing or empty. */
  async load(readAsset: () => Promise<string>): Promise<void> {
    this.#entries = new Map();
    this.#loaded = false;
    const text = await readAsset();
    if (text.length === 0) throw new Error('Configuration asset is empty');
    this.#entries = parseDotenv(text);
    this.#loaded = true;
  }

  get(key: string): string | undefined {
    if (!this.#loaded) throw new ConfigurationNotInitializedError();
    return this.#entries.get(key);
  }
}

export const configuration = new Configuration();
