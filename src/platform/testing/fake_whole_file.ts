import type { WholeFile } from '../file_texts';

/** One file in memory; `failWith` makes every call reject, to play a full or broken disk. */
export class FakeWholeFile implements WholeFile {
  failWith: Error | null = null;

  constructor(public text: string | null = null) {}

  read = async () => {
    if (this.failWith) throw this.failWith;
    return this.text;
  };

  write = async (text: string) => {
    if (this.failWith) throw this.failWith;
    this.text = text;
  };
}
