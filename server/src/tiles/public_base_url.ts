import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

// A host name, IPv4 address or bracketed IPv6 address, with an optional port: nothing that could add a path.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** Where the server is reached: the configured public URL, else what it listens on and who may call it. */
export interface PublicAddress {
  /** TILES_PUBLIC_URL, without a trailing slash. */
  publicBaseUrl: string | null;
  /** The configured CORS origins; their host names are trusted in a Host header. */
  corsOrigin: '*' | string[];
  /** The address the server listens on, and its port (the bound one, once listening). */
  host: string;
  port: () => number;
}

const bracketed = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
const hostnameOf = (host: string) => host.replace(/:\d{1,5}$/, '').toLowerCase();
/** A port the client could have used: a forwarded or mapped port is fine, a number no port can have is not. */
const hasValidPort = (host: string) => {
  const port = /:(\d{1,5})$/.exec(host)?.[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
};

/**
 * The host names a Host header may carry to be copied into URLs: never one a client made up, or any client
 * could point every tile and glyph URL at a server of its choosing.
 */
export function trustedHostnames(address: PublicAddress): Set<string> {
  const names = new Set<string>([bracketed(address.host).toLowerCase()]);
  if (address.corsOrigin !== '*')
    for (const origin of address.corsOrigin) names.add(new URL(origin).hostname.toLowerCase());
  if (LOOPBACK.includes(bracketed(address.host)) || WILDCARDS.has(address.host))
    for (const name of LOOPBACK) names.add(name);
  if (WILDCARDS.has(address.host)) {
    for (const entries of Object.values(networkInterfaces()))
      for (const entry of entries ?? []) names.add(bracketed(entry.address).toLowerCase());
  }
  return names;
}

/** The origin for absolute URLs in what we serve: the configured one, a trusted Host, else the listening address. */
export function publicBaseUrl(request: FastifyRequest, address: PublicAddress, trusted: Set<string>): string {
  if (address.publicBaseUrl) return address.publicBaseUrl;
  if (HOST.test(request.host) && hasValidPort(request.host) && trusted.has(hostnameOf(request.host)))
    return `${request.protocol}://${request.host}`;
  const host = WILDCARDS.has(address.host) ? '127.0.0.1' : bracketed(address.host);
  return `http://${host}:${address.port()}`;
}
