import { offlineEnvironment, runTool } from './processes.mjs';
import { copyProject } from './project_copy.mjs';

const MAPS_KEY = 'maps-key-in-the-environment';

/** The public config is embedded in the app and the web build, so no key may reach it. */
export async function publicConfigProblems() {
  const root = copyProject('public-config');
  const env = offlineEnvironment({ GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY });
  const output = await runTool('expo', ['config', '--type', 'public', '--json'], { cwd: root, env });
  const config = JSON.parse(output);
  const problems = [];
  if (config.name !== 'Wayfinch') problems.push(`the app is named ${config.name}`);
  if (config.android?.package !== 'app.wayfinch')
    problems.push(`the Android package is ${config.android?.package}`);
  if (output.includes(MAPS_KEY)) problems.push('the Maps key is in the public config');
  return problems;
}

/** A build asking for Google's map without a key would show a grey grid: its config must not load. */
export async function googleWithoutKeyProblems() {
  const root = copyProject('google-without-key', { configurationAsset: 'GOOGLE_API_KEY=\n' });
  const env = offlineEnvironment({ EXPO_PUBLIC_ANDROID_MAP: 'google' });
  const refusal = await runTool('expo', ['config', '--type', 'public', '--json'], { cwd: root, env }).then(
    () => undefined,
    (error) => error.message,
  );
  if (refusal === undefined) return ['EXPO_PUBLIC_ANDROID_MAP=google without a Maps key was accepted'];
  return refusal.includes('needs a Maps key') ? [] : [`refused for another reason: ${refusal}`];
}
