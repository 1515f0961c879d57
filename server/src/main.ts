import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { IndexUnavailableError } from './places/place_index.ts';

const BUILD_HINT =
  'Build the demo index with: bash scripts/data/poi_index\n' +
  'or another region with:   npm run import -w server -- EXTRACT.osm.pbf --timezone ZONE';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config });
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: config.host, port: config.port });
  app.log.info(
    {
      placesPath: config.placesPath,
      cors: config.corsOrigin,
      llm: config.llm && { url: config.llm.baseUrl.origin, model: config.llm.model },
    },
    'wayfinch server ready',
  );
}

main().catch((error: unknown) => {
  if (error instanceof IndexUnavailableError) console.error(`${error.message}\n${BUILD_HINT}`);
  else if (error instanceof ConfigError) console.error(`configuration error: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
