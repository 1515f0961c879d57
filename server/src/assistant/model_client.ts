/*
 * Sends one chat request and reduces the reply to trimmed text, or throws a ModelError with a
 * short reason. The status is checked before the body is read, and the text is then checked for
 * type, emptiness and length.
 */
import type { LlmConfig } from '../config.ts';

/** Why a model's answer was not used; says nothing about the question or the key. */
export class ModelError extends Error {}

const MAX_CONTENT_CHARS = 4000;

/** One call to an OpenAI-compatible chat completions endpoint; the text of its first choice. */
export async function askModel(config: LlmConfig, body: Record<string, unknown>): Promise<string> {
  // Without the final slash, URL resolution would replace the last path segment: a base path of
  // /v1 would give /chat/completions instead of /v1/chat/completions.
  const base = config.baseUrl.href.endsWith('/') ? config.baseUrl.href : `${config.baseUrl.href}/`;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (config.apiKey) headers.authorization = `Bearer ${config.apiKey}`;
  let response: Response;
  try {
    response = await fetch(new URL('chat/completions', base), {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(config.timeoutMs),
      body: JSON.stringify({ model: config.model, ...body }),
    });
  } catch (error) {
    const name = (error as Error).name;
    throw new ModelError(name === 'TimeoutError' ? 'model timed out' : `model unreachable: ${name}`);
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new ModelError(`model answered status ${response.status}`);
  }
  // The timeout signal still applies while the body is read. A timeout here becomes a ModelError
  // value, thrown just below; other read or parse failures become undefined and end as "no text".
  const content = await response.json().then(
    (answer: unknown) =>
      (answer as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content,
    (error: unknown) =>
      (error as Error).name === 'TimeoutError' ? new ModelError('model timed out') : undefined,
  );
  if (content instanceof ModelError) throw content;
  if (typeof content !== 'string' || content.trim() === '') throw new ModelError('model answer has no text');
  if (content.length > MAX_CONTENT_CHARS) throw new ModelError('model answer too long');
  return content.trim();
}
