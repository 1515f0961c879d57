import { andList, countFormat, lengthFormat, pluralRules } from './formatters.ts';
import { isLanguage, type Language } from './languages.ts';

/** The facts an answer states, in the order a reader needs them. */
export interface AnswerFacts {
  /** "found": places for the subject; "none": none for the subject; "nothing": the words matched nothing. */
  kind: 'found' | 'none' | 'nothing';
  /** What was looked for, in the answer's language: a kind's name or a place's name. */
  subject: string | null;
  /** The request's words, when they matched nothing at all. */
  unmatched: string | null;
  openNow: boolean;
  /** With "open now": places of the kind nearby that list no opening hours, left out. */
  withoutHours: number;
  /** The places lie farther than the distance asked for, as none were nearer. */
  widened: boolean;
  count: number;
  closest: { name: string; distanceKm: number }[];
}

type Plural = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

interface Phrases {
  /** The noun "place" in the form its count needs. */
  places: Plural;
  found(n: string, noun: string, count: number, subject: string, open: boolean): string;
  none(subject: string | null, open: boolean): string;
  nothing(text: string): string;
  empty: string;
  withoutHours(n: string, noun: string, count: number): string;
  widened: string;
  closest(list: string, count: number): string;
}

const PHRASES: Record<Language, Phrases> = {
  en: {
    places: { one: 'place', other: 'places' },
    found: (n, noun, count, s, open) =>
      `I found ${n} ${noun} for “${s}” near you${open ? ` that ${count === 1 ? 'is' : 'are'} open now` : ''}.`,
    none: (s, open) =>
      `I found no places${s ? ` for “${s}”` : ''} near you${open ? ' that are open now' : ''}.`,
    nothing: (t) => `I found nothing for “${t}”.`,
    empty: 'Tell me what you are looking for: a café, a pharmacy, a place’s name…',
    withoutHours: (n, noun, count) =>
      `${n} more ${noun} nearby ${count === 1 ? 'lists' : 'list'} no opening hours.`,
    widened: 'None were closer than that, so these are a little farther.',
    closest: (list, count) => (count === 1 ? `It is ${list}.` : `The closest: ${list}.`),
  },
  ru: {
    places: { one: 'место', few: 'места', many: 'мест', other: 'места' },
    found: (n, noun, _count, s, open) =>
      `Нашёл ${n} ${noun} по запросу «${s}» рядом с вами${open ? ' (открыто сейчас)' : ''}.`,
    none: (s, open) =>
      `Не нашёл ${open ? 'открытых сейчас ' : ''}мест${s ? ` по запросу «${s}»` : ''} рядом с вами.`,
    nothing: (t) => `По запросу «${t}» ничего не нашёл.`,
    empty: 'Напишите, что вы ищете: кафе, аптеку, название места…',
    withoutHours: (n, noun) => `Ещё ${n} ${noun} рядом — без указанных часов работы.`,
    widened: 'Ближе ничего нет, поэтому эти места чуть дальше.',
    closest: (list, count) => (count === 1 ? `Это ${list}.` : `Ближайшие: ${list}.`),
  },
  de: {
    places: { one: 'Ort', other: 'Orte' },
    found: (n, noun, _count, s, open) =>
      `Ich habe ${n} ${noun} für „${s}“ in Ihrer Nähe gefunden${open ? ' (jetzt geöffnet)' : ''}.`,
    none: (s, open) =>
      `Ich habe in Ihrer Nähe ${open ? 'nichts jetzt Geöffnetes' : 'nichts'}${s ? ` für „${s}“` : ''} gefunden.`,
    nothing: (t) => `Zu „${t}“ habe ich nichts gefunden.`,
    empty: 'Sagen Sie mir, was Sie suchen: ein Café, eine Apotheke, den Namen eines Ortes…',
    withoutHours: (n, noun, count) =>
      `Für ${n} weitere${count === 1 ? 'n' : ''} ${noun} in der Nähe sind keine Öffnungszeiten angegeben.`,
    widened: 'Näher gab es nichts, daher liegen diese etwas weiter entfernt.',
    closest: (list, count) => (count === 1 ? `Das ist ${list}.` : `Am nächsten: ${list}.`),
  },
  it: {
    places: { one: 'luogo', other: 'luoghi' },
    found: (n, noun, count, s, open) =>
      `Ho trovato ${n} ${noun} per «${s}» vicino a te${open ? ` (${count === 1 ? 'aperto' : 'aperti'} ora)` : ''}.`,
    none: (s, open) =>
      `Non ho trovato luoghi${open ? ' aperti ora' : ''}${s ? ` per «${s}»` : ''} vicino a te.`,
    nothing: (t) => `Non ho trovato nulla per «${t}».`,
    empty: 'Dimmi che cosa cerchi: un caffè, una farmacia, il nome di un luogo…',
    withoutHours: (n, noun, count) =>
      `Per ${count === 1 ? `${n} altro` : `altri ${n}`} ${noun} qui vicino non sono indicati gli orari.`,
    widened: 'Non c’era nulla di più vicino, quindi questi sono un po’ più lontani.',
    closest: (list, count) => (count === 1 ? `È ${list}.` : `I più vicini: ${list}.`),
  },
  ar: {
    places: { zero: 'أماكن', one: 'مكان', two: 'مكانين', few: 'أماكن', many: 'مكانًا', other: 'مكان' },
    found: (n, noun, _count, s, open) =>
      `عثرت بالقرب منك على ${n} ${noun} لـ«${s}»${open ? ' (مفتوحة الآن)' : ''}.`,
    none: (s, open) => `لم أعثر بالقرب منك على أماكن${open ? ' مفتوحة الآن' : ''}${s ? ` لـ«${s}»` : ''}.`,
    nothing: (t) => `لم أجد شيئًا لـ«${t}».`,
    empty: 'أخبرني عمّا تبحث عنه: مقهى، صيدلية، اسم مكان…',
    // One place and two take the singular and the dual, which carry their number without a digit.
    withoutHours: (n, noun, count) =>
      count === 1
        ? 'ومكان آخر قريب لا يذكر ساعات العمل.'
        : count === 2
          ? 'ومكانان آخران قريبان لا يذكران ساعات العمل.'
          : `و${n} ${noun} أخرى قريبة لا تذكر ساعات العمل.`,
    widened: 'لم يكن هناك شيء أقرب، لذا هذه أبعد قليلًا.',
    closest: (list) => `الأقرب: ${list}.`,
  },
  fa: {
    places: { one: 'مکان', other: 'مکان' },
    found: (n, noun, _count, s, open) =>
      `${n} ${noun} برای «${s}» در نزدیکی شما پیدا کردم${open ? ' (اکنون باز)' : ''}.`,
    none: (s, open) => `مکان${open ? ' بازی' : 'ی'}${s ? ` برای «${s}»` : ''} در نزدیکی شما پیدا نکردم.`,
    nothing: (t) => `برای «${t}» چیزی پیدا نکردم.`,
    empty: 'بگویید دنبال چه هستید: کافه، داروخانه، نام یک مکان…',
    withoutHours: (n, noun) => `برای ${n} ${noun} دیگر در این نزدیکی ساعت کاری ثبت نشده است.`,
    widened: 'نزدیک‌تر چیزی نبود، پس این‌ها کمی دورترند.',
    closest: (list) => `نزدیک‌ترین‌ها: ${list}.`,
  },
  hi: {
    places: { one: 'जगह', other: 'जगहें' },
    found: (n, noun, count, s, open) =>
      `आपके पास “${s}” के लिए ${n} ${noun} ${count === 1 ? 'मिली' : 'मिलीं'}${open ? ' (अभी खुली)' : ''}।`,
    none: (s, open) => `आपके पास${s ? ` “${s}” के लिए` : ''} ${open ? 'अभी खुली ' : ''}कोई जगह नहीं मिली।`,
    nothing: (t) => `“${t}” के लिए कुछ नहीं मिला।`,
    empty: 'बताइए आप क्या ढूंढ रहे हैं: कैफ़े, फार्मेसी, किसी जगह का नाम…',
    withoutHours: (n, noun, count) =>
      `पास में ${n} और ${noun} ${count === 1 ? 'है जिसके' : 'हैं जिनके'} खुलने का समय नहीं दिया गया है।`,
    widened: 'इससे नज़दीक कुछ नहीं था, इसलिए ये थोड़ी दूर हैं।',
    closest: (list) => `सबसे नज़दीक: ${list}।`,
  },
  hy: {
    places: { one: 'վայր', other: 'վայր' },
    found: (n, noun, _count, s, open) =>
      `Ձեր մոտ գտա ${n} ${noun} «${s}» հարցման համար${open ? ' (հիմա բաց)' : ''}։`,
    none: (s, open) => `Ձեր մոտ${s ? ` «${s}» հարցման համար` : ''} ${open ? 'հիմա բաց ' : ''}վայրեր չգտա։`,
    nothing: (t) => `«${t}» հարցման համար ոչինչ չգտա։`,
    empty: 'Գրեք, թե ինչ եք փնտրում՝ սրճարան, դեղատուն, վայրի անուն…',
    withoutHours: (n, noun) => `Մոտակա ևս ${n} ${noun} աշխատանքային ժամեր չունի նշված։`,
    widened: 'Ավելի մոտ ոչինչ չկար, ուստի սրանք մի փոքր ավելի հեռու են։',
    closest: (list) => `Ամենամոտը՝ ${list}։`,
  },
};

const CLOSEST_SHOWN = 3;

function noun(language: Language, count: number): string {
  const forms = PHRASES[language].places;
  return forms[pluralRules(language).select(count)] ?? forms.other;
}

/** The language the request names, when we have texts for it. */
function requestLanguage(requested: string | undefined): Language | null {
  const primary = requested?.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isLanguage(primary) ? primary : null;
}

/**
 * The language to answer in: the question's own when it can be told; else the request's; else
 * English. The app's chat always sends "en" (its toolkit's locale), so that is no preference.
 */
export function answerLanguage(detected: Language | null, requested: string | undefined): Language {
  return detected ?? requestLanguage(requested) ?? 'en';
}

export function formatDistance(km: number, language: Language): string {
  if (km < 1) return lengthFormat(language, 'meter', 0).format(Math.round(km * 100) * 10);
  return lengthFormat(language, 'kilometer', km < 10 ? 1 : 0).format(km);
}

/** The written answer, made from the facts alone. */
export function templateAnswer(facts: AnswerFacts, language: Language): string {
  const phrases = PHRASES[language];
  const n = (count: number) => countFormat(language).format(count);
  if (facts.kind === 'nothing') return facts.unmatched ? phrases.nothing(facts.unmatched) : phrases.empty;
  const sentences: string[] = [];
  if (facts.count === 0) sentences.push(phrases.none(facts.subject, facts.openNow));
  else
    sentences.push(
      phrases.found(
        n(facts.count),
        noun(language, facts.count),
        facts.count,
        facts.subject ?? '',
        facts.openNow,
      ),
    );
  if (facts.openNow && facts.withoutHours > 0)
    sentences.push(
      phrases.withoutHours(n(facts.withoutHours), noun(language, facts.withoutHours), facts.withoutHours),
    );
  if (facts.count === 0) return sentences.join(' ');
  if (facts.widened) sentences.push(phrases.widened);
  const shown = facts.closest.slice(0, CLOSEST_SHOWN);
  const list = andList(language).format(
    shown.map((place) => `${place.name} (${formatDistance(place.distanceKm, language)})`),
  );
  sentences.push(phrases.closest(list, shown.length));
  return sentences.join(' ');
}
