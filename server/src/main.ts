import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type ServerConfig } from './config.ts';
import { checkIntegrity, IntegrityError } from './integrity.ts';
import { IndexUnavailableError } from './places/place_index.ts';
import { supervise, type StartFailure } from './supervisor.ts';

const BUILD_HINT =
  'Build the demo index with: bash scripts/data/poi_index\n' +
  'or another region with:   npm run import -w server -- EXTRACT.osm.pbf --timezone ZONE';

/** The one line that explains why the server cannot start, or null for a failure nobody foresaw. */
function startFailureText(error: unknown, config?: ServerConfig): string | null {
  if (error instanceof IndexUnavailableError) return `${error.message}\n${BUILD_HINT}`;
  if (error instanceof ConfigError) return `configuration error: ${error.message}`;
  if (error instanceof IntegrityError) return `integrity check failed: ${error.message}`;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = config ? `${config.host}:${config.port}` : 'the configured address';
  if (code === 'EADDRINUSE') return `configuration error: ${where} is already in use (set PORT or HOST)`;
  if (code === 'EACCES') return `configuration error: not allowed to listen on ${where} (set PORT)`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `configuration error: HOST ${config?.host} is not an address of this machine`;
  return null;
}

/** One server process: builds the app, listens, and closes cleanly on SIGINT or SIGTERM. */
async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp({ config });
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Kept for every signal: a second one, as when the primary passes on a signal the whole group got, would
  // otherwise end the process before it removed its temporary files.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
  if (cluster.isWorker && cluster.worker?.id !== 1) return;
  app.log.info(
    {
      placesPath: config.placesPath,
      cors: config.corsOrigin,
      llm: config.llm && { url: config.llm.baseUrl.origin, model: config.llm.model },
      routing: config.routing.upstream ? { upstream: config.routing.upstream.baseUrl } : 'routino',
      workers: config.workers,
    },
    'wayfinch server ready',
  );
}

async function main(): Promise<void> {
  let config: ServerConfig | undefined;
  try {
    config = loadConfig();
    // Checked once, by the process that starts the others.
    if (cluster.isPrimary) await checkIntegrity(config);
    if (cluster.isPrimary && config.workers > 1) supervise(config);
    else await serve(config);
  } catch (error) {
    const text = startFailureText(error, config);
    if (cluster.isWorker && text && process.send) {
      process.send({ startFailure: text } satisfies StartFailure, () => process.exit(1));
      return;
    }
    console.error(text ?? error);
    process.exit(1);
  }
}

void main();
