import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LatLng } from '../src/places/geo.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DEMO_EXTRACT = resolve(HERE, '..', '..', 'data', 'neubrandenburg.osm.pbf');

/** Tag conditions a right place meets: "a|b", "*", "!a|b", "~pattern"; "@name" and "@open" are special. */
export type Want = Record<string, string | boolean>;

export interface Question {
  q: string;
  lang: string;
  want: Want[];
  at?: string;
  within_km?: number;
  /** A bare place name or nonsense: its language cannot be told. */
  lang_free?: boolean;
  typo?: boolean;
  letters?: string;
  /** The app's interface language, sent as the request's `language` ("en" unless given). */
  app?: string;
  /** What the question tests, for the report by class. */
  class?: string;
}

export interface QuestionSet {
  moment: Date;
  timezone: string;
  origins: Record<string, LatLng>;
  questions: Question[];
}

interface QuestionFile {
  moment: string;
  origins: Record<string, [number, number]>;
  kinds: Record<string, Want[]>;
  questions: (Omit<Question, 'want'> & { want: string | Want[] })[];
}

/** A labelled file (questions.json unless another is given), each want resolved to its tag conditions. */
export function loadQuestionSet(path: string = join(HERE, 'questions.json')): QuestionSet {
  const file = JSON.parse(readFileSync(path, 'utf8')) as QuestionFile;
  return {
    moment: new Date(file.moment),
    timezone: 'Europe/Berlin',
    origins: Object.fromEntries(
      Object.entries(file.origins).map(([name, [lat, lng]]) => [name, { lat, lng }]),
    ),
    questions: file.questions.map((question) => {
      const want = typeof question.want === 'string' ? file.kinds[question.want] : question.want;
      if (!want) throw new Error(`unknown kind ${String(question.want)} in “${question.q}”`);
      return { ...question, want };
    }),
  };
}
