/** Runs the callback once the next frame has been drawn (the frame callback fires just before it). */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
