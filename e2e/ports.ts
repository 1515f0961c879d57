/** Fixed loopback ports of the end-to-end run; the web build is exported with these baked in. */
export const WEB_PORT = 47006;
/** The real server (assistant, route service, tiles). */
export const SERVER_PORT = 47787;
/** The backend double the app talks to: passes requests to the real server unless a test scripts an answer. */
export const BACKEND_PORT = 47788;

export const webUrl = `http://127.0.0.1:${WEB_PORT}`;
export const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;
export const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
