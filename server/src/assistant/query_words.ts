// Words that change how we search rather than what we search for, in the eight interface
// languages. Phrases are matched as whole words after normalisation.
export type Modifier = 'nearMe' | 'openNow' | 'cheap';

/**
 * One flat list for each modifier, with the eight languages mixed and no language tag, so an entry
 * added for one language stands beside those of the others and must not be an ordinary word in any
 * of them. Inflected forms and spelling variants are entries of their own ("aperto", "aperti",
 * "aperta"; "дешевый", "дешёвый"). Short phrases sit inside longer ones ("near" in "near me"), and
 * the lists are not sorted by length, so their order says nothing about which is the fuller match.
 * The Record type makes a new Modifier without a list a compile error.
 */
export const MODIFIER_PHRASES: Record<Modifier, string[]> = {
  nearMe: [
    'near me', 'nearby', 'near here', 'close to me', 'around me', 'near',
    'рядом', 'рядом со мной', 'поблизости', 'неподалеку', 'недалеко', 'близко',
    'in der nähe', 'in meiner nähe', 'hier in der nähe', 'nahe', 'nähe',
    'vicino', 'qui vicino', 'vicino a me', 'nei dintorni',
    'قريب', 'قريب مني', 'بالقرب', 'بالقرب مني',
    'पास', 'मेरे पास', 'नज़दीक', 'नजदीक', 'आसपास',
    'نزدیک', 'نزدیک من', 'اطراف',
    'մոտ', 'մոտակա', 'մոտակայքում', 'մոտերքում',
  ],
  openNow: [
    'open now', 'open', 'opened', 'currently open',
    'открыто', 'открыт', 'открыта', 'открытые', 'открытый', 'сейчас открыто', 'работает', 'работающие', 'работающий',
    'geöffnet', 'offen', 'jetzt offen', 'jetzt geöffnet', 'aktuell geöffnet',
    'aperto', 'aperti', 'aperta', 'aperto ora', 'aperti ora', 'aperto adesso',
    'مفتوح', 'مفتوح الآن', 'مفتوحة',
    'खुला', 'खुले', 'अभी खुला', 'अभी खुले',
    'باز', 'باز است', 'الان باز',
    'բաց', 'հիմա բաց', 'բաց է',
  ],
  cheap: [
    'cheap', 'inexpensive', 'budget', 'affordable', 'low cost',
    'дешево', 'дешевый', 'дешевые', 'дешёвый', 'дешёвые', 'недорого', 'недорогой', 'недорогие', 'бюджетный',
    'günstig', 'billig', 'preiswert', 'günstige', 'billige',
    'economico', 'economici', 'economica', 'a buon mercato',
    'رخيص', 'رخيصة', 'غير مكلف',
    'सस्ता', 'सस्ते', 'सस्ती', 'किफायती',
    'ارزان', 'ارزون', 'مقرون به صرفه',
    'էժան', 'մատչելի',
  ],
};

// Function words that say nothing about the place wanted; they are left out of name searches and
// cannot match a category alone.
export const STOP_WORDS: string[] = [
  'a', 'an', 'the', 'i', 'me', 'my', 'we', 'us', 'is', 'are', 'where', 'what', 'which', 'can', 'could',
  'find', 'show', 'search', 'looking', 'look', 'for', 'want', 'need', 'get', 'some', 'any', 'good', 'best',
  'please', 'there', 'here', 'in', 'at', 'to', 'of', 'on', 'with', 'and', 'or', 'now', 'place', 'places', 'around',
  'где', 'что', 'какой', 'какие', 'найди', 'найти', 'покажи', 'хочу', 'нужен', 'нужна', 'нужно', 'мне', 'я', 'есть',
  'в', 'на', 'и', 'или', 'с', 'со', 'по', 'для', 'сейчас', 'здесь', 'тут', 'хороший', 'хорошее', 'лучший',
  'wo', 'ist', 'sind', 'gibt', 'es', 'ein', 'eine', 'einen', 'der', 'die', 'das', 'den', 'ich', 'mir', 'mich', 'suche',
  'zeig', 'zeige', 'finde', 'bitte', 'hier', 'jetzt', 'und', 'oder', 'im', 'in', 'zu', 'zum', 'zur', 'mit', 'gute', 'guten',
  'dove', 'cosa', 'un', 'uno', 'una', 'il', 'lo', 'la', 'le', 'gli', 'mi', 'cerco', 'trova', 'mostra', 'voglio', 'qui',
  'per', 'di', 'del', 'della', 'e', 'o', 'ora', 'adesso', 'buon', 'buona',
  'أين', 'اين', 'ما', 'أريد', 'اريد', 'ابحث', 'أبحث', 'عن', 'في', 'من', 'هنا', 'الآن', 'لي', 'و', 'أو',
  'कहाँ', 'कहां', 'क्या', 'मुझे', 'चाहिए', 'है', 'हैं', 'में', 'का', 'की', 'के', 'और', 'या', 'यहाँ', 'अभी', 'कोई', 'एक',
  'کجا', 'چه', 'یک', 'من', 'می', 'خواهم', 'میخواهم', 'پیدا', 'کن', 'در', 'از', 'به', 'با', 'و', 'یا', 'اینجا', 'الان', 'است',
  'որտեղ', 'ինչ', 'է', 'են', 'կա', 'ինձ', 'ես', 'ուզում', 'եմ', 'գտիր', 'ցույց', 'տուր', 'այստեղ', 'հիմա', 'և', 'կամ', 'մի',
];
