import type { FastifyRequest } from 'fastify';

// A host name, IPv4 address or bracketed IPv6 address, with an optional port: nothing that could add a path.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin that clients reach us by: the configured one, else the request's own Host. */
export function publicBaseUrl(request: FastifyRequest, configured?: string): string | undefined {
  if (configured) return configured;
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
}
