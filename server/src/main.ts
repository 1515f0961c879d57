import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type ServerConfig } from './config.ts';
import { checkIntegrity, IntegrityError } from './integrity.ts';
import { IndexUnavailableError } from './places/place_index.ts';

const BUILD_HINT =
  'Build the demo index with: bash scripts/data/poi_index\n' +
  'or another region with:   npm run import -w server -- EXTRACT.osm.pbf --timezone ZONE';

/** What a worker tells the primary when it cannot start, so that the reason is printed once. */
interface StartFailure {
  startFailure: string;
}

const isStartFailure = (message: unknown): message is StartFailure =>
  typeof message === 'object' && message !== null && 'startFailure' in message;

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
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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

/**
 * Runs WORKERS server processes sharing one port. The primary only supervises: it starts them, replaces
 * one that dies while serving, stops them all on a signal, and stops with the first start-up failure.
 */
function supervise(config: ServerConfig): void {
  let stopping = false;
  let listening = 0;
  const start = (): Worker => {
    const worker = cluster.fork();
    worker.once('listening', () => listening++);
    worker.on('message', (message: unknown) => {
      if (!isStartFailure(message) || stopping) return;
      console.error(message.startFailure);
      stopAll(1);
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      if (listening < config.workers) {
        // Died before every worker was up: a fault of the setup, not of a request; restarting would loop.
        console.error(`a server worker stopped during start-up (${signal ?? `exit code ${code}`})`);
        stopAll(1);
        return;
      }
      console.error(`a server worker stopped (${signal ?? `exit code ${code}`}); starting another`);
      listening--;
      start();
    });
    return worker;
  };
  const stopAll = (exitCode: number): void => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(exitCode);
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(exitCode);
      });
      worker.process.kill('SIGTERM');
    }
  };
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
  for (let index = 0; index < config.workers; index++) start();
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
