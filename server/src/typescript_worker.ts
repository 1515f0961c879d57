import { Worker } from 'node:worker_threads';

/**
 * A worker thread running one of the server's TypeScript modules. The server runs through tsx, and a thread
 * starts without its loader, so the thread registers it before loading the module.
 */
export function startTypeScriptWorker(entry: URL): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  const worker = new Worker(bootstrap, { eval: true });
  // A thread that only serves requests must not keep a stopping server alive.
  worker.unref();
  return worker;
}
