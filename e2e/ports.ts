/**
 * Loopback ports of the end-to-end run (E2E_PORT_BASE moves them all, so two runs can share a
 * machine); the web build is exported with the backend's and the server's baked in. The default stays
 * below Linux's range of ports for outgoing connections (32768–60999), where a busy machine may
 * already hold one of ours.
 */
import { join } from 'node:path';

const base = Number(process.env.E2E_PORT_BASE ?? 21000);

/** Playwright workers the run may use: each opens the web build from a port of its own. */
export const MAX_WORKERS = 16;
/** The first worker's port for the web build; the others follow it. */
export const WEB_PORT = base + 6;
/** The real server (assistant, route service, tiles). */
export const SERVER_PORT = base + 787;
/** The backend double the app talks to: passes requests to the real server unless a test scripts an answer. */
export const BACKEND_PORT = base + 788;

/** Where the web build for these ports is exported (each port base gets its own, since the URLs are baked in). */
export const WEB_BUILD_DIR = join(__dirname, '..', '.tmp', `web-e2e-${base}`);

/**
 * The port from which the worker with this parallel index opens the web build. Its own origin is what
 * the backend double tells the workers' requests apart by, so that each test sees only its own answers.
 */
export function webPortOf(parallelIndex: number): number {
  if (!Number.isInteger(parallelIndex) || parallelIndex < 0 || parallelIndex >= MAX_WORKERS)
    throw new Error(`No web port for worker ${parallelIndex}: at most ${MAX_WORKERS} workers`);
  return WEB_PORT + parallelIndex;
}

export const webUrlOf = (parallelIndex: number) => `http://127.0.0.1:${webPortOf(parallelIndex)}`;

export const webUrl = webUrlOf(0);
export const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;
export const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;

/** The backend double's control address for the pages opened from `webOrigin`. */
export const backendScriptUrl = (webOrigin: string) =>
  `${backendUrl}/__script?origin=${encodeURIComponent(webOrigin)}`;
