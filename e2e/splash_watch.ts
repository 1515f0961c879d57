/**
 * Runs in the page before the app: remembers whether a text was ever on screen, however briefly
 * (the splash lasts only as long as the stored user takes to read).
 */
export function watchForText(text: string): void {
  const seen = window as unknown as { __seenTexts: string[] };
  seen.__seenTexts = [];
  new MutationObserver(() => {
    if (!seen.__seenTexts.includes(text) && document.body?.innerText.includes(text))
      seen.__seenTexts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
