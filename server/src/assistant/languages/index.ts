/*
 * Joins the separate language packs into one table keyed by language code.
 */
import type { Language } from '../languages.ts';
import { ar } from './ar.ts';
import { de } from './de.ts';
import { en } from './en.ts';
import { fa } from './fa.ts';
import { hi } from './hi.ts';
import { hy } from './hy.ts';
import { it } from './it.ts';
import type { LanguagePack } from './pack.ts';
import { ru } from './ru.ts';

/**
 * A language added to `LANGUAGES` without a pack here fails type checking.
 */
export const PACKS: Record<Language, LanguagePack> = { en, ru, hy, it, de, ar, hi, fa };
