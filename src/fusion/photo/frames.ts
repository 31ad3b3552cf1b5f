/** Runs `action` after the next frame has been drawn (a timer where there are no frames, as in tests). */
export function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
