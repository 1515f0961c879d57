import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;

const VIEW = 'android.intent.action.VIEW';

/**
 * Android 11 and later answer `Linking.canOpenURL` only for links the manifest declares in
 * `<queries>`; without a declaration the check says false and the link is silently dropped. Each
 * scheme the app hands to other apps gets a VIEW intent.
 */
const withAndroidLinkQueries: ConfigPlugin<{ schemes: string[] }> = (config, props) => {
  const schemes = props?.schemes;
  if (!Array.isArray(schemes) || schemes.length === 0) {
    throw new Error('with_android_link_queries needs the schemes to declare, e.g. { schemes: ["https"] }');
  }
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareViewQueries(modConfig.modResults, schemes);
    return modConfig;
  });
};

function declareViewQueries(manifest: AndroidManifest, schemes: string[]): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const missing = schemes.filter((scheme) => !queries.some((query) => declaresView(query, scheme)));
  if (missing.length === 0) return manifest;
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  for (const scheme of missing) {
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function declaresView(query: ManifestQuery, scheme: string): boolean {
  return (query.intent ?? []).some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === VIEW) &&
      intent.data?.some((data) => data.$['android:scheme'] === scheme),
  );
}

export default withAndroidLinkQueries;
