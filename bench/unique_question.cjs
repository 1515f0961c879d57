// A chat request whose text and position no earlier request of the run had: autocannon's worker
// threads load this file (they cannot be handed a function) and call it before each request.
// Texts are kinds in phrasings, with the letter case set by the request's number, so a text comes
// again only after some thousands of requests, more than the server keeps readings of; positions
// move by a few metres a request over the demo region's centre.
const { threadId } = require('node:worker_threads');

const KINDS = [
  'cafe',
  'restaurant',
  'pharmacy',
  'museum',
  'supermarket',
  'bakery',
  'hotel',
  'pizza',
  'playground',
  'fuel station',
];
const PHRASINGS = [
  (kind) => `${kind} please`,
  (kind) => `${kind} near me`,
  (kind) => `where is the nearest ${kind}`,
  (kind) => `${kind} open now`,
  (kind) => `cheap ${kind}`,
  (kind) => `any ${kind} around here`,
  (kind) => `I need a ${kind}`,
  (kind) => `show me a ${kind} nearby`,
];
const FORMS = KINDS.length * PHRASINGS.length;

/** The text with its n-th pattern of upper and lower case letters. */
function lettered(text, n) {
  let bit = 0;
  return text.replace(/\p{L}/gu, (letter) => {
    const upper = (n >> (bit++ % 12)) & 1;
    return upper ? letter.toUpperCase() : letter;
  });
}

// Worker threads start apart, so that two of them do not send the same sequence.
let count = threadId * 1_000_003;

module.exports = function uniqueQuestion(request) {
  const n = count++;
  const text = PHRASINGS[n % PHRASINGS.length](KINDS[Math.floor(n / PHRASINGS.length) % KINDS.length]);
  const step = n % 10_000;
  request.body = JSON.stringify({
    messages: [{ role: 'user', content: lettered(text, Math.floor(n / FORMS)) }],
    lat: 53.55 + (step % 100) * 0.0002,
    lng: 13.25 + Math.floor(step / 100) * 0.0003,
  });
  return request;
};
