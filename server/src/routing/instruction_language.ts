import Negotiator from 'negotiator';

/** The app's interface languages; English first, as it is the answer to a request that names none of them. */
export const INSTRUCTION_LANGUAGES = ['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa'] as const;
export type InstructionLanguage = (typeof INSTRUCTION_LANGUAGES)[number];

/** The language of the turn sentences for a request's Accept-Language header, by its q-values; else English. */
export function instructionLanguage(acceptLanguage: string | string[] | undefined): InstructionLanguage {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : acceptLanguage;
  if (!header) return 'en';
  const chosen = new Negotiator({ headers: { 'accept-language': header } }).language([
    ...INSTRUCTION_LANGUAGES,
  ]);
  return (chosen as InstructionLanguage | undefined) ?? 'en';
}
