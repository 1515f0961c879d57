// Measures the assistant on the labelled question set against the demo extract:
//   npm run eval -w server [-- --verbose] [-- --questions eval/other.json]
// A --questions path is taken from the directory the script runs in (server/ under npm -w).
// The right places come from the extract itself, read with osmium (Debian's osmium-tool), not from
// our index; judge.ts says when an answer passes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../src/app.ts';
import { LANGUAGES } from '../src/assistant/languages.ts';
import { loadConfig } from '../src/config.ts';
import { importExtract } from '../src/places/osm_import.ts';
import { DEMO_EXTRACT, loadQuestionSet, type Question } from './question_set.ts';
import { readExtract, rightPlaces } from './ground_truth.ts';
import { judge, loadLanguageDetector, type AnsweredPlace, type Verdict } from './judge.ts';

/**
 * One question's verdict kept beside the question itself, so the report can group by language and
 * class once all the requests are done. A languageOk of null means the language was not judged,
 * which differs from false.
 */
interface Outcome extends Verdict {
  question: Question;
}

/**
 * The divisor is at least 1, so an empty group gives "0.0 %" instead of NaN; 3 of 8 gives "37.5
 * %".
 */
const percent = (part: number, whole: number): string =>
  `${((100 * part) / Math.max(1, whole)).toFixed(1)} %`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { verbose: { type: 'boolean', short: 'v' }, questions: { type: 'string' } },
  });
  const set = values.questions ? loadQuestionSet(resolve(values.questions)) : loadQuestionSet();
  // Set before the import and the app start, so that local-time Date reads in this process follow
  // the question set's zone, not the machine's.
  process.env.TZ = set.timezone;
  const started = performance.now();
  const features = readExtract(DEMO_EXTRACT, set);
  const indexPath = join(mkdtempSync(join(tmpdir(), 'wayfinch-eval-')), 'places.sqlite');
  await importExtract(DEMO_EXTRACT, indexPath, { timezone: set.timezone });
  // The import must have finished by now, as buildApp opens the index file at once and fails if it
  // cannot.
  const app = await buildApp({
    config: loadConfig({ WAYFINCH_PLACES_DB: indexPath, LOG_LEVEL: 'silent' }),
    // Fixes "now" to the set's moment, so questions about opening hours get the same answer
    // whatever time the run starts.
    clock: () => set.moment,
  });
  loadLanguageDetector();

  const outcomes: Outcome[] = [];
  try {
    for (const question of set.questions) {
      // A question without `at` is asked from "market", so the set's origins must hold that name
      // and each name its questions use.
      const origin = set.origins[question.at ?? 'market']!;
      const right = rightPlaces(features, question, origin, set);
      // inject passes the request through the app's own routing and validation without opening a
      // port.
      const response = await app.inject({
        method: 'POST',
        url: '/v1/chat/completions',
        payload: {
          messages: [{ role: 'user', content: question.q }],
          ...origin,
          language: question.app ?? 'en',
        },
      });
      // An error status fails both measures and the run goes on. languageOk is false here, not
      // null, so the question still counts in the language share.
      if (response.statusCode !== 200) {
        outcomes.push({
          question,
          kindOk: false,
          languageOk: false,
          detail: `status ${response.statusCode}`,
        });
        continue;
      }
      const body = response.json() as { answer: string; places: AnsweredPlace[] };
      outcomes.push({ question, ...judge(question, right, origin, body) });
    }
  } finally {
    await app.close();
  }

  for (const outcome of outcomes) {
    const failed = !outcome.kindOk || outcome.languageOk === false;
    if (failed || values.verbose) {
      const marks = `${outcome.kindOk ? 'kind ok' : 'KIND'} ${outcome.languageOk === false ? 'LANGUAGE' : ''}`;
      console.log(`[${outcome.question.lang}] ${outcome.question.q} — ${marks}\n    ${outcome.detail}`);
    }
  }
  const kindOk = outcomes.filter((outcome) => outcome.kindOk).length;
  // Unjudged outcomes leave the divisor too: of 10 outcomes with 2 null and 6 right, the share is
  // 6/8 = 75.0 %.
  const judged = outcomes.filter((outcome) => outcome.languageOk !== null);
  const languageOk = judged.filter((outcome) => outcome.languageOk).length;
  console.log(`\n${outcomes.length} questions in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  console.log(`right kind and distance: ${kindOk}/${outcomes.length} = ${percent(kindOk, outcomes.length)}`);
  console.log(
    `answered in the question's language: ${languageOk}/${judged.length} = ${percent(languageOk, judged.length)}` +
      ` (${outcomes.length - judged.length} bare names and nonsense not judged)`,
  );
  for (const language of LANGUAGES) {
    const own = outcomes.filter((outcome) => outcome.question.lang === language);
    const ownJudged = own.filter((outcome) => outcome.languageOk !== null);
    if (own.length === 0) continue;
    console.log(
      `  ${language}: kind ${percent(own.filter((o) => o.kindOk).length, own.length)}, language ${percent(ownJudged.filter((o) => o.languageOk).length, ownJudged.length)} of ${own.length}`,
    );
  }
  // A question without a class yields an empty array, which flatMap drops; the Set keeps the
  // classes in order of first appearance.
  const classes = [...new Set(outcomes.flatMap((outcome) => outcome.question.class ?? []))];
  for (const name of classes) {
    const own = outcomes.filter((outcome) => outcome.question.class === name);
    console.log(
      `  ${name}: kind ${percent(own.filter((o) => o.kindOk).length, own.length)} of ${own.length}`,
    );
  }
}

// Only a thrown error makes the exit code 1; wrong answers show in the report alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
