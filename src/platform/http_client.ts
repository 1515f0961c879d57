import type { HttpClient, HttpResponse } from './ports';

/**
 * Decodes a body by the charset its Content-Type names; with none named, JSON is UTF-8 and anything
 * else ISO-8859-1, as HTTP/1.1 had it. An unknown charset is an error, not a guess.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const encoding = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  // TextDecoder maps iso-8859-1 to windows-1252; true Latin-1 is one code point per byte.
  if (['iso-8859-1', 'latin1', 'l1', 'iso_8859-1'].includes(encoding)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return text;
  }
  return new TextDecoder(encoding).decode(bytes);
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  const response = await fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
}

export const fetchHttpClient: HttpClient = {
  get: (url, headers) => send(url, { method: 'GET', headers }),
  post: (url, body, headers) => send(url, { method: 'POST', body, headers }),
};
