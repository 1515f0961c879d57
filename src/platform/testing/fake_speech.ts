/*
 * Turns engine calls into lines of text such as `rate 0.5`, kept in one list so that a test can
 * check their order. Setting the completion handler is not recorded.
 */
import type { SpeechEngine } from '../ports';

/** Records every call in order; `complete()` plays the engine finishing an utterance. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: string[] = [];
  failWith: Error | null = null;
  private onCompletion: (() => void) | null = null;

  private async record(call: string): Promise<void> {
    this.calls.push(call);
    // Comes after the push, so a call that fails is still found in `calls`.
    if (this.failWith) throw this.failWith;
  }

  setLanguage = (tag: string) => this.record(`language ${tag}`);
  setSpeechRate = (rate: number) => this.record(`rate ${rate}`);
  setPitch = (pitch: number) => this.record(`pitch ${pitch}`);
  speak = (text: string) => this.record(`speak ${text}`);
  stop = () => this.record('stop');
  setCompletionHandler = (handler: (() => void) | null) => {
    this.onCompletion = handler;
  };

  complete(): void {
    this.onCompletion?.();
  }

  get spoken(): string[] {
    // Cuts off the six characters of `speak `, so `speak Links abbiegen` gives `Links abbiegen`.
    return this.calls.filter((call) => call.startsWith('speak ')).map((call) => call.slice(6));
  }
}
