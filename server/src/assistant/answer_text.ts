import { andList, countFormat, lengthFormat } from './formatters.ts';
import { LANGUAGES, type Language } from './lexicon.ts';

/** The facts an answer states, in the order a reader needs them. */
export interface AnswerFacts {
  kind: 'matched' | 'notable';
  /** What was looked for: a category's name or a place name. */
  subject: string | null;
  /** The request's words when nothing matched them and notable places stand in. */
  unmatched: string | null;
  openNow: boolean;
  count: number;
  closest: { name: string; distanceKm: number }[];
}

interface Phrases {
  found(n: string, count: number, subject: string, openNow: boolean): string;
  none(subject: string | null, openNow: boolean): string;
  notable(n: string, count: number, openNow: boolean): string;
  unmatched(text: string): string;
  closest(list: string, count: number): string;
}

const PHRASES: Record<Language, Phrases> = {
  en: {
    found: (n, count, s, open) =>
      `I found ${n} ${count === 1 ? 'place' : 'places'} for “${s}” near you${open ? ` that ${count === 1 ? 'is' : 'are'} open now` : ''}.`,
    none: (s, open) =>
      `I found no places${s ? ` for “${s}”` : ''} near you${open ? ' that are open now' : ''}.`,
    notable: (n, count, open) =>
      `Here ${count === 1 ? 'is' : 'are'} ${n} notable ${count === 1 ? 'place' : 'places'} near you${open ? ' open now' : ''}.`,
    unmatched: (t) => `I found nothing for “${t}”.`,
    closest: (list, count) => (count === 1 ? `It is ${list}.` : `The closest: ${list}.`),
  },
  ru: {
    found: (n, count, s, open) =>
      `Нашёл ${n} ${ruPlaces(count)} по запросу «${s}» рядом с вами${open ? ' (открыто сейчас)' : ''}.`,
    none: (s, open) =>
      `Не нашёл ${open ? 'открытых сейчас ' : ''}мест${s ? ` по запросу «${s}»` : ''} рядом с вами.`,
    notable: (n, _count, open) => `Интересных мест рядом с вами${open ? ', открытых сейчас' : ''}: ${n}.`,
    unmatched: (t) => `По запросу «${t}» ничего не нашёл.`,
    closest: (list, count) => (count === 1 ? `Это ${list}.` : `Ближайшие: ${list}.`),
  },
  de: {
    found: (n, count, s, open) =>
      `Ich habe ${n} ${count === 1 ? 'Ort' : 'Orte'} für „${s}“ in Ihrer Nähe gefunden${open ? ' (jetzt geöffnet)' : ''}.`,
    none: (s, open) =>
      `Ich habe in Ihrer Nähe ${open ? 'nichts jetzt Geöffnetes' : 'nichts'}${s ? ` für „${s}“` : ''} gefunden.`,
    notable: (n, count, open) =>
      `Hier ${count === 1 ? 'ist' : 'sind'} ${n} ${count === 1 ? 'sehenswerter Ort' : 'sehenswerte Orte'} in Ihrer Nähe${open ? ' (jetzt geöffnet)' : ''}.`,
    unmatched: (t) => `Zu „${t}“ habe ich nichts gefunden.`,
    closest: (list, count) => (count === 1 ? `Das ist ${list}.` : `Am nächsten: ${list}.`),
  },
  it: {
    found: (n, count, s, open) =>
      `Ho trovato ${n} ${count === 1 ? 'luogo' : 'luoghi'} per «${s}» vicino a te${open ? ` (${count === 1 ? 'aperto' : 'aperti'} ora)` : ''}.`,
    none: (s, open) =>
      `Non ho trovato luoghi${open ? ' aperti ora' : ''}${s ? ` per «${s}»` : ''} vicino a te.`,
    notable: (n, count, open) =>
      `Ecco ${n} ${count === 1 ? 'luogo interessante' : 'luoghi interessanti'} vicino a te${open ? ' (aperti ora)' : ''}.`,
    unmatched: (t) => `Non ho trovato nulla per «${t}».`,
    closest: (list, count) => (count === 1 ? `È ${list}.` : `I più vicini: ${list}.`),
  },
  ar: {
    found: (n, _count, s, open) =>
      `عثرت بالقرب منك على ${n} من الأماكن لـ«${s}»${open ? ' (مفتوحة الآن)' : ''}.`,
    none: (s, open) => `لم أعثر بالقرب منك على أماكن${open ? ' مفتوحة الآن' : ''}${s ? ` لـ«${s}»` : ''}.`,
    notable: (n, _count, open) => `إليك ${n} من الأماكن المميزة بالقرب منك${open ? ' (مفتوحة الآن)' : ''}.`,
    unmatched: (t) => `لم أجد شيئًا لـ«${t}».`,
    closest: (list) => `الأقرب: ${list}.`,
  },
  fa: {
    found: (n, _count, s, open) =>
      `${n} مکان برای «${s}» در نزدیکی شما پیدا کردم${open ? ' (اکنون باز)' : ''}.`,
    none: (s, open) => `مکان${open ? ' بازی' : 'ی'}${s ? ` برای «${s}»` : ''} در نزدیکی شما پیدا نکردم.`,
    notable: (n, _count, open) => `${n} مکان دیدنی در نزدیکی شما${open ? ' (اکنون باز)' : ''}.`,
    unmatched: (t) => `برای «${t}» چیزی پیدا نکردم.`,
    closest: (list) => `نزدیک‌ترین‌ها: ${list}.`,
  },
  hi: {
    found: (n, count, s, open) =>
      `आपके पास “${s}” के लिए ${n} ${count === 1 ? 'जगह मिली' : 'जगहें मिलीं'}${open ? ' (अभी खुली)' : ''}।`,
    none: (s, open) => `आपके पास${s ? ` “${s}” के लिए` : ''} ${open ? 'अभी खुली ' : ''}कोई जगह नहीं मिली।`,
    notable: (n, count, open) =>
      `आपके पास ${n} ${count === 1 ? 'दर्शनीय जगह है' : 'दर्शनीय जगहें हैं'}${open ? ' (अभी खुली)' : ''}।`,
    unmatched: (t) => `“${t}” के लिए कुछ नहीं मिला।`,
    closest: (list) => `सबसे नज़दीक: ${list}।`,
  },
  hy: {
    found: (n, _count, s, open) => `Ձեր մոտ գտա ${n} վայր «${s}» հարցման համար${open ? ' (հիմա բաց)' : ''}։`,
    none: (s, open) => `Ձեր մոտ${s ? ` «${s}» հարցման համար` : ''} ${open ? 'հիմա բաց ' : ''}վայրեր չգտա։`,
    notable: (n, _count, open) => `Ահա ${n} տեսարժան վայր Ձեր մոտ${open ? ' (հիմա բաց)' : ''}։`,
    unmatched: (t) => `«${t}» հարցման համար ոչինչ չգտա։`,
    closest: (list) => `Ամենամոտը՝ ${list}։`,
  },
};

const ruPlurals = new Intl.PluralRules('ru');
function ruPlaces(count: number): string {
  const form = ruPlurals.select(count);
  return form === 'one' ? 'место' : form === 'few' ? 'места' : 'мест';
}

const CLOSEST_SHOWN = 3;

/** The language we answer in: the request's, when we have texts for it, else English. */
export function answerLanguage(requested: string | undefined): Language {
  const primary = requested?.split(/[-_]/)[0]?.toLowerCase();
  return (LANGUAGES as readonly string[]).includes(primary ?? '') ? (primary as Language) : 'en';
}

export function formatDistance(km: number, language: Language): string {
  if (km < 1) return lengthFormat(language, 'meter', 0).format(Math.round(km * 100) * 10);
  return lengthFormat(language, 'kilometer', km < 10 ? 1 : 0).format(km);
}

/** The written answer, made from the facts alone. */
export function templateAnswer(facts: AnswerFacts, language: Language): string {
  const phrases = PHRASES[language];
  const count = countFormat(language).format(facts.count);
  const sentences: string[] = [];
  if (facts.unmatched) sentences.push(phrases.unmatched(facts.unmatched));
  if (facts.count === 0) {
    sentences.push(phrases.none(facts.kind === 'matched' ? facts.subject : null, facts.openNow));
    return sentences.join(' ');
  }
  sentences.push(
    facts.kind === 'matched' && facts.subject
      ? phrases.found(count, facts.count, facts.subject, facts.openNow)
      : phrases.notable(count, facts.count, facts.openNow),
  );
  const shown = facts.closest.slice(0, CLOSEST_SHOWN);
  const list = andList(language).format(
    shown.map((place) => `${place.name} (${formatDistance(place.distanceKm, language)})`),
  );
  sentences.push(phrases.closest(list, shown.length));
  return sentences.join(' ');
}
