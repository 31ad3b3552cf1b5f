/** The cubic (0.25, 0.1, 0.25, 1.0) at time fraction x, solved for the curve's x by bisection. */
export function easeCurve(x: number): number {
  const bez = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 24; k++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

const running = new WeakMap<HTMLElement, number>();

/**
 * Animates an element's scroll along one axis. Snapping is off while it runs, or the browser
 * would snap every step back.
 */
export function animateScroll(
  el: HTMLElement,
  axis: 'left' | 'top',
  target: number,
  durationMs: number,
): void {
  const prop = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = el[prop];
  if (durationMs <= 0 || from === target) {
    el[prop] = target;
    return;
  }
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / durationMs);
    el[prop] = from + (target - from) * easeCurve(x);
    if (x < 1) {
      running.set(el, requestAnimationFrame(step));
    } else {
      running.delete(el);
      el.style.scrollSnapType = snap;
    }
  };
  running.set(el, requestAnimationFrame(step));
}
