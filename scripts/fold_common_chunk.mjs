// Expo's web export puts the modules that two lazily loaded chunks share into a `__common` chunk
// and loads it with the page, before the first screen, though the first screen uses none of it.
// This moves each of those modules into the chunks that use them, where the chunks that load it
// have not already brought it, and drops `__common` from the page. A chunk then carries what it needs
// whichever order chunks arrive in; Metro defines a module once and skips a second definition.
// Usage: node scripts/fold_common_chunk.mjs OUTPUT_DIR
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'acorn';

const SCRIPT_URL = '/_expo/static/js/web/';
const CHUNK_NAME = /^(.+)-[0-9a-f]{32}\.js$/;

/** The module definitions (`__d(factory, id, dependencies)`) of a chunk and the chunks it loads. */
function readChunk(code) {
  const modules = new Map();
  const loads = new Set();
  for (const statement of parse(code, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.name !== '__d') continue;
    const [, id, dependencies] = call.arguments;
    const deps = [];
    const entries =
      dependencies.type === 'ArrayExpression'
        ? dependencies.elements.map((value) => ({ value }))
        : dependencies.properties;
    for (const { key, value } of entries) {
      if (key && (key.value ?? key.name) === 'paths') {
        for (const path of value.properties) loads.add(path.value.value.replace(SCRIPT_URL, ''));
      } else deps.push(value.value);
    }
    modules.set(id.value, { source: code.slice(statement.start, statement.end), deps });
  }
  return { code, modules, loads };
}

const hashed = (name, code) =>
  `${name.match(CHUNK_NAME)[1]}-${createHash('md5').update(code).digest('hex')}.js`;

function foldCommonChunk(outputDir) {
  const scripts = join(outputDir, SCRIPT_URL);
  const names = readdirSync(scripts).filter((name) => CHUNK_NAME.test(name));
  const commonName = names.find((name) => name.startsWith('__common-'));
  if (!commonName) return;
  const htmlPath = join(outputDir, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  if (/sourceMappingURL/.test(readFileSync(join(scripts, commonName), 'utf8')))
    throw new Error('fold_common_chunk: source maps would no longer match; export without them');
  const common = readChunk(readFileSync(join(scripts, commonName), 'utf8')).modules;
  const chunks = new Map(
    names
      .filter((name) => name !== commonName)
      .map((name) => [name, readChunk(readFileSync(join(scripts, name), 'utf8'))]),
  );
  const onPage = [...chunks.keys()].filter((name) => html.includes(`${SCRIPT_URL}${name}"`));

  /** The shared modules a chunk's modules need, directly or through other shared modules. */
  const needs = (chunk) => {
    const needed = new Set();
    const visit = (deps) => {
      for (const id of deps)
        if (common.has(id) && !needed.has(id)) {
          needed.add(id);
          visit(common.get(id).deps);
        }
    };
    for (const module of chunk.modules.values()) visit(module.deps);
    return needed;
  };

  // Chunks in the order they can load: a chunk after every chunk that loads it.
  const loaders = new Map([...chunks.keys()].map((name) => [name, []]));
  for (const [name, chunk] of chunks) for (const loaded of chunk.loads) loaders.get(loaded)?.push(name);
  const order = [];
  const pending = new Set(chunks.keys());
  while (pending.size > 0) {
    const ready = [...pending].filter((name) => loaders.get(name).every((loader) => !pending.has(loader)));
    if (ready.length === 0) throw new Error('fold_common_chunk: chunks load each other in a circle');
    for (const name of ready) {
      order.push(name);
      pending.delete(name);
    }
  }

  // What is defined once a chunk has run: its own shared modules and those of every way to it.
  const defined = new Map();
  const added = new Map();
  for (const name of order) {
    const chunk = chunks.get(name);
    const brought = loaders.get(name).map((loader) => defined.get(loader));
    const before =
      onPage.includes(name) || brought.length === 0
        ? new Set()
        : new Set([...brought[0]].filter((id) => brought.every((set) => set.has(id))));
    const missing = [...needs(chunk)].filter((id) => !before.has(id)).sort((a, b) => a - b);
    if (missing.length > 0 && onPage.includes(name))
      throw new Error(`fold_common_chunk: ${name} is on the page and needs shared modules`);
    added.set(name, missing);
    defined.set(name, new Set([...before, ...missing]));
  }

  // Rewritten from the last loaded to the first, so that a chunk names its chunks' new files.
  const renamed = new Map();
  for (const name of order.reverse()) {
    const chunk = chunks.get(name);
    let code = added
      .get(name)
      .map((id) => `${common.get(id).source}\n`)
      .join('');
    code += chunk.code;
    for (const [old, now] of renamed) code = code.replaceAll(`${SCRIPT_URL}${old}"`, `${SCRIPT_URL}${now}"`);
    if (code === chunk.code) continue;
    const now = hashed(name, code);
    writeFileSync(join(scripts, now), code);
    rmSync(join(scripts, name));
    renamed.set(name, now);
    html = html.replaceAll(`${SCRIPT_URL}${name}"`, `${SCRIPT_URL}${now}"`);
  }
  html = html.replace(new RegExp(`<script src="${SCRIPT_URL}${commonName}"[^>]*></script>`), '');
  if (html.includes(commonName))
    throw new Error('fold_common_chunk: index.html names __common in an unknown form');
  writeFileSync(htmlPath, html);
  rmSync(join(scripts, commonName));
}

foldCommonChunk(process.argv[2]);
