import { File, Paths } from 'expo-file-system';

import type { WholeFile } from './file_texts';

/**
 * A file in the app's own files folder (Android's `filesDir`). A write goes to a file beside it
 * first and then takes its place, so a write cut short leaves the earlier text whole.
 */
export function appFile(name: string): WholeFile {
  const target = () => new File(Paths.document, name);
  return {
    async read() {
      const file = target();
      return file.exists ? file.text() : null;
    },
    async write(text) {
      const draft = new File(Paths.document, `${name}.new`);
      draft.write(text);
      await draft.move(target(), { overwrite: true });
    },
  };
}
