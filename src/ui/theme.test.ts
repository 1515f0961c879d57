/*
 * Compares the stored colour scheme with one generated afresh from the seed, then follows its
 * colours into the theme.
 */
import { MD3LightTheme } from 'react-native-paper';

import { lightSchemeFromSeed } from '../../scripts/write_seed_scheme';
import { SEED_COLOR } from './palette';
import { seedScheme } from './seed_scheme';
import { wayfinchTheme } from './theme';

describe('the theme', () => {
  it('carries the scheme the colour utilities generate from the seed (else run scripts/write_seed_scheme.ts)', () => {
    expect(seedScheme).toEqual(lightSchemeFromSeed(SEED_COLOR));
  });

  it("gives each of the scheme's roles to the Paper colour of that name", () => {
    for (const [role, hex] of Object.entries(seedScheme)) {
      // The theme spreads the scheme over Paper's colours, so a misnamed role would slip in as an
      // extra colour.
      expect(Object.keys(MD3LightTheme.colors)).toContain(role);
      expect(wayfinchTheme.colors[role as keyof typeof seedScheme]).toBe(hex);
    }
  });
});
