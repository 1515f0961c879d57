/**
 * The server's layers, each importing only from the ones above it:
 * config.ts → the shared pieces at the top of src/ (errors, health, workers, logs) → places/ (the POI
 * index) → one folder per API family (assistant/, routing/, tiles/) → the composition (app.ts, main.ts,
 * supervisor.ts, integrity.ts, cli/).
 */
const FAMILIES = '^src/(assistant|routing|tiles)/';
const COMPOSITION = '^src/(app|main|supervisor|integrity)\\.ts$|^src/cli/';

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'config-reads-only-the-environment',
      comment: 'Every setting is read into ServerConfig before any part of the server exists.',
      severity: 'error',
      from: { path: '^src/config\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'shared-pieces-below-features',
      severity: 'error',
      from: { path: '^src/[^/]+\\.ts$', pathNot: COMPOSITION },
      to: { path: `^src/places/|${FAMILIES}|${COMPOSITION}` },
    },
    {
      name: 'places-below-families',
      comment: 'The POI index serves the assistant and the importer; it knows neither.',
      severity: 'error',
      from: { path: '^src/places/' },
      to: { path: `${FAMILIES}|${COMPOSITION}` },
    },
    {
      name: 'no-family-reads-another',
      comment: 'What two API families share lives above them, at the top of src/ or in places/.',
      severity: 'error',
      from: { path: FAMILIES },
      to: { path: FAMILIES, pathNot: '^src/$1/' },
    },
    {
      name: 'only-composition-reads-composition',
      severity: 'error',
      from: { pathNot: COMPOSITION },
      to: { path: COMPOSITION },
    },
    {
      name: 'no-orphans',
      comment: 'Worker entry files are started by URL, which no import names.',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: ['\\.d\\.ts$', '_worker\\.ts$'] },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
