/**
 * Loopback ports of the end-to-end run (E2E_PORT_BASE moves all three, so two runs can share a
 * machine); the web build is exported with these baked in. The default stays below Linux's range of
 * ports for outgoing connections (32768–60999), where a busy machine may already hold one of ours.
 */
import { join } from 'node:path';

const base = Number(process.env.E2E_PORT_BASE ?? 21000);

export const WEB_PORT = base + 6;
/** The real server (assistant, route service, tiles). */
export const SERVER_PORT = base + 787;
/** The backend double the app talks to: passes requests to the real server unless a test scripts an answer. */
export const BACKEND_PORT = base + 788;

/** Where the web build for these ports is exported (each port base gets its own, since the URLs are baked in). */
export const WEB_BUILD_DIR = join(__dirname, '..', '.tmp', `web-e2e-${base}`);

export const webUrl = `http://127.0.0.1:${WEB_PORT}`;
export const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;
export const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
