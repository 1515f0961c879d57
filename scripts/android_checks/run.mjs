// Checks offline that the Android build is configured as intended, without a device, Gradle or
// an account: prebuilds every EAS profile into a temporary copy and reads what it generated.
// Run from anywhere: `node scripts/android_checks/run.mjs`.
import { buildProfileProblems, loadBuildProfiles } from './eas_profiles.mjs';
import { PREBUILDS, prebuildLabel, prebuildProblems } from './prebuild.mjs';
import { runTool } from './processes.mjs';
import { projectCopies, removeProjectCopies } from './project_copy.mjs';
import { googleWithoutKeyProblems, publicConfigProblems } from './public_config.mjs';

/**
 * Adapts a tool run to the list form the other checks return: finishing means no problems, and a
 * rejection passes through to timed, which reports its message.
 */
const noProblems = async (work) => {
  await work;
  return [];
};

/**
 * Loaded once and shared; it is awaited inside the checks, so a rejection counts against each
 * check that needs the profiles.
 */
const profiles = loadBuildProfiles();

/**
 * Keys are the printed names and must differ: two prebuilds with the same label would leave one
 * check.
 */
const CHECKS = {
  'eas.json profiles (validated by @expo/eas-json)': async () => buildProfileProblems(await profiles),
  ...Object.fromEntries(
    PREBUILDS.map((prebuild) => [
      `prebuild ${prebuildLabel(prebuild)}: manifest, map and configuration asset`,
      async () => prebuildProblems(prebuild, await profiles),
    ]),
  ),
  'expo config --type public': publicConfigProblems,
  "expo config refuses Google's map without a Maps key": googleWithoutKeyProblems,
  'tsc with tsconfig.android.json': () =>
    noProblems(runTool('tsc', ['--noEmit', '-p', 'tsconfig.android.json'])),
  'expo install --check': () => noProblems(runTool('expo', ['install', '--check'])),
};

async function timed(name, check) {
  const started = performance.now();
  // The check has to return a promise, since a synchronous throw would bypass this catch and end
  // the whole run.
  const problems = await check().catch((error) => [error.message]);
  return { name, problems, seconds: (performance.now() - started) / 1000 };
}

const started = performance.now();
/**
 * Checks run concurrently, so their seconds overlap and can add up to more than the total; results
 * keep the order of CHECKS.
 */
const results = await Promise.all(Object.entries(CHECKS).map(([name, check]) => timed(name, check)));
for (const { name, problems, seconds } of results) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds.toFixed(1)} s)`);
  for (const problem of problems) console.log(`       ${problem.replaceAll('\n', '\n       ')}`);
}
/**
 * Counts checks, not problems: one check with three problems adds 1.
 */
const failed = results.filter(({ problems }) => problems.length > 0).length;
console.log(
  `\nAndroid checks: ${failed === 0 ? 'all passed' : `${failed} failed`} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
if (failed === 0) {
  removeProjectCopies();
} else {
  console.log(`The prebuilt copies are kept for a look:\n  ${projectCopies().join('\n  ')}`);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
}
