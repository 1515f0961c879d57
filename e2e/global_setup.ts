import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startBackendDouble } from './backend_double';
import {
  BACKEND_PORT,
  SERVER_PORT,
  WEB_BUILD_DIR as BUILD_DIR,
  backendUrl,
  serverUrl,
  webPortOf,
} from './ports';
import { serveDirectory } from './static_server';

const ROOT = join(__dirname, '..');

/** The web build the tests drive, pointed at the backend double and the real server's tiles. */
function exportWebBuild(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(BUILD_DIR, 'index.html'))) return;
  // --clear: Metro's transform cache does not key on the EXPO_PUBLIC_* values it inlines, so a cached
  // build would keep the URLs of an earlier export.
  const result = spawnSync(
    'bash',
    [join(ROOT, 'scripts', 'export_web'), '--clear', '--output-dir', BUILD_DIR],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_ASSISTANT_URL: backendUrl,
        EXPO_PUBLIC_ROUTE_URL: backendUrl,
        EXPO_PUBLIC_MAP_STYLE_URL: `${serverUrl}/tiles/style.json`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed');
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(SERVER_PORT) },
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server exited with code ${server.exitCode}`);
    try {
      if ((await fetch(`${serverUrl}/healthz`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error('The server did not answer /healthz within 30 s');
}

/** The web build from each worker's own port (one for a caller without a Playwright config). */
function serveBuildPerWorker(config?: FullConfig): Promise<Server[]> {
  const workers = Array.from({ length: config?.workers ?? 1 }, (_, index) => index);
  return Promise.all(workers.map((index) => serveDirectory(BUILD_DIR, webPortOf(index))));
}

export default async function globalSetup(config?: FullConfig): Promise<() => Promise<void>> {
  exportWebBuild();
  const server = await startServer();
  const servers: Server[] = [
    ...(await serveBuildPerWorker(config)),
    await startBackendDouble(BACKEND_PORT, serverUrl),
  ];
  return async () => {
    server.kill();
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  };
}
