/** Checks a configured base URL once at start-up, so a typo fails loudly instead of on the first request. */
export function parseHttpBaseUrl(value: string, variable: string): string {
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`${variable} must be an http(s) base URL without query or fragment, got '${value}'.`);
  }
  return url.href.replace(/\/+$/, '');
}
