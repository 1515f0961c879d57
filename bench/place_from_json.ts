// How many place objects per second Place.fromJson reads, against JSON.parse of the same answer text
// measured in the same run: the reader should cost about what decoding the JSON costs. The objects come
// in the shapes the backend and the favorites list send (flat, nested location, photos, stored form).
// Run from the repository root: npx tsx bench/place_from_json.ts
import { buildSettings, kGoogleApiKey } from '../src/constants';
import { configuration } from '../src/core/configuration';
import { Place, setPlacePhotoSource } from '../src/models/place';
import { median } from './stats';

const PLACES = 20_000;
const RUNS = 15;

/** The same objects in every run: a quarter of each shape. */
function placeObjects(count: number): object[] {
  return Array.from({ length: count }, (_, index) => {
    const common = {
      name: `Café ${index}`,
      address: `Turmstraße ${index}, Neubrandenburg`,
      rating: 3 + (index % 20) / 10,
      user_ratings_total: index % 500,
      price_level: index % 4,
      distance_km: (index % 3000) / 1000,
      google_link: `https://maps.example/place/${index}`,
      yandex_link: `https://yandex.example/org/${index}`,
    };
    const lat = 53.5 + (index % 1000) / 10_000;
    const lng = 13.2 + (index % 700) / 10_000;
    switch (index % 4) {
      case 0:
        return { ...common, lat, lng, photo_url: `https://img.example/${index}.jpg`, open_now: true };
      case 1:
        return { ...common, location: { lat, lng }, opening_hours: { open_now: false }, summary: 'Coffee' };
      case 2:
        return {
          ...common,
          lat: String(lat),
          lng: String(lng),
          photos: [{ photo_reference: `Ref_${index}-x` }],
        };
      default:
        return Place.fromJson({ ...common, lat, lng, website: 'https://cafe.example' }).toJson();
    }
  });
}

/** Objects per second of one pass of `read` over the answer. */
function rate(read: () => number): number {
  const start = process.hrtime.bigint();
  const count = read();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return count / seconds;
}

async function main(): Promise<void> {
  await configuration.load(async () => 'GOOGLE_API_KEY=bench-key');
  setPlacePhotoSource({ placesUrl: buildSettings.placesUrl, apiKey: kGoogleApiKey });
  const text = JSON.stringify({ answer: 'Found.', places: placeObjects(PLACES) });
  const decoded = JSON.parse(text).places as Record<string, unknown>[];
  let sink = 0;
  const parse = () => (JSON.parse(text).places as unknown[]).length;
  const readPlaces = () => {
    for (const object of decoded) sink += Place.fromJson(object).location.latitude;
    return decoded.length;
  };

  for (let warmUp = 0; warmUp < 3; warmUp++) {
    parse();
    readPlaces();
  }
  const parseRates: number[] = [];
  const readRates: number[] = [];
  // Interleaved, so that a slower stretch of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run++) {
    parseRates.push(rate(parse));
    readRates.push(rate(readPlaces));
  }

  const parseMedian = median(parseRates);
  const readMedian = median(readRates);
  const perSecond = (value: number) => `${Math.round(value).toLocaleString('en-US')} objects/s`;
  console.log(
    `${PLACES} place objects (${(text.length / 1e6).toFixed(1)} MB of JSON), median of ${RUNS} runs`,
  );
  console.log(`JSON.parse (baseline):  ${perSecond(parseMedian)}`);
  console.log(`Place.fromJson:         ${perSecond(readMedian)}`);
  console.log(`ratio fromJson / parse: ${(readMedian / parseMedian).toFixed(2)}`);
  // Printing what the reads produced keeps them from being optimised away.
  console.log(`(sum of all latitudes read: ${sink.toFixed(0)})`);
}

void main();
