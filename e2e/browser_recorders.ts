/**
 * Runs in the page before the app (through addInitScript): replaces speech synthesis and
 * window.open with recorders, since headless chromium has no voices and no other apps.
 */
export function installBrowserRecorders(): void {
  interface Recorded {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
  }
  const w = window as unknown as {
    __spoken: Recorded[];
    __opened: string[];
    __speechCancels: number;
  };
  w.__spoken = [];
  w.__opened = [];
  w.__speechCancels = 0;
  const queue: SpeechSynthesisUtterance[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = (utterance: SpeechSynthesisUtterance, type: 'start' | 'end') => {
    const event = new Event(type);
    (type === 'start' ? utterance.onstart : utterance.onend)?.call(utterance, event as SpeechSynthesisEvent);
  };
  const playNext = () => {
    const current = queue[0];
    if (!current || timer) return;
    fire(current, 'start');
    // A short, fixed speaking time per utterance keeps tests quick and deterministic.
    timer = setTimeout(() => {
      timer = undefined;
      queue.shift();
      fire(current, 'end');
      playNext();
    }, 30);
  };
  const recorder = {
    speak(utterance: SpeechSynthesisUtterance) {
      w.__spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        pitch: utterance.pitch,
      });
      queue.push(utterance);
      playNext();
    },
    cancel() {
      w.__speechCancels += 1;
      queue.length = 0;
      clearTimeout(timer);
      timer = undefined;
    },
    pause() {},
    resume() {},
    getVoices: () => [],
    get speaking() {
      return queue.length > 0;
    },
    pending: false,
    paused: false,
    onvoiceschanged: null,
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: recorder, configurable: true });
  window.open = (url?: string | URL) => {
    w.__opened.push(String(url));
    return null;
  };
}
