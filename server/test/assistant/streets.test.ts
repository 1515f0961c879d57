/*
 * Tests two helpers for street names: `streetOf` takes the street out of a place's address, and
 * `namesStreet` tells whether a request names a given street. Both are called directly, with no
 * lexicon or search involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FoundPlace } from '../../src/places/place_record.ts';
import { namesStreet, streetOf } from '../../src/assistant/streets.ts';

/**
 * A found place in which nothing but the address varies.
 */
const at = (address: string | null): FoundPlace => ({
  osmRef: 'node/1',
  name: 'Somewhere',
  names: [],
  categories: ['amenity=pharmacy'],
  lat: 53.55,
  lng: 13.26,
  distanceKm: 0,
  details: { address, phone: null, website: null, openingHours: null, image: null, tags: {} },
});

describe('streets named in a request', () => {
  it('reads the street of an address, without its house number and town', () => {
    // In "Demminer Straße 44A, 17034 Neubrandenburg" the town after the comma goes, then the
    // number with its letter. An address of postcode and town holds no street and gives null, as
    // does a missing address.
    const cases: [string | null, string | null][] = [
      ['Juri-Gagarin-Ring 29, 17036 Neubrandenburg', 'Juri-Gagarin-Ring'],
      ['Demminer Straße 44A, 17034 Neubrandenburg', 'Demminer Straße'],
      ['Friedrich-Engels-Ring 52a', 'Friedrich-Engels-Ring'],
      ['Ziolkowskistraße', 'Ziolkowskistraße'],
      ['17033 Neubrandenburg', null],
      [null, null],
    ];
    for (const [address, street] of cases) assert.equal(streetOf(at(address)), street, String(address));
  });

  it('finds the street however the request joins or spells its words', () => {
    // Hyphen or space, "Str." or "Straße", "ss" or "ß" make no difference, nor does an Armenian
    // ending hung on with a hyphen.
    const cases: [string, string, boolean][] = [
      ['Bäcker am Friedrich Engels Ring', 'Friedrich-Engels-Ring', true],
      ['supermarket on juri-gagarin-ring', 'Juri-Gagarin-Ring', true],
      ['Supermarkt in der Demminer Str.', 'Demminer Straße', true],
      ['Kranichstrasse-ի դեղատունը', 'Kranichstraße', true],
      // A word of the street alone is not the street, nor is a short street inside other words.
      ['hotel near the Bahnhof', 'Bahnhofstraße', false],
      ['Demminer', 'Demminer Straße', false],
      ['Apotheke am Wall', 'Am Wall', false],
    ];
    for (const [request, street, named] of cases) assert.equal(namesStreet(request, street), named, request);
  });
});
