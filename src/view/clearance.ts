// Room on the page: the boxes of the controls a finger can reach now, and a place for something that floats
// over the page (the toast line) where it covers none of them.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The area two boxes share, 0 when they do not meet. */
export function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Whether the element is on top at its centre: not under a map, a dialog or a layer above its screen. */
export function inSight(el: Element, b: Box = boxOf(el)): boolean {
  const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
  return hit !== null && (el.contains(hit) || hit.contains(el));
}

const CONTROLS = '[data-action], button, input, select, textarea, a[href]';

/** The boxes of the controls shown in the window and reachable by a finger, but those `skip` leaves out. */
export function controlsInSight(skip: (el: Element) => boolean = () => false): Box[] {
  const winW = window.innerWidth;
  const winH = window.innerHeight;
  const out: Box[] = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (skip(el) || el.closest('[hidden]')) continue;
    const b = boxOf(el);
    if (b.width <= 0 || b.height <= 0 || b.top >= winH || b.left >= winW || b.top + b.height <= 0) continue;
    if (b.left + b.width <= 0 || !inSight(el, b)) continue;
    out.push(b);
  }
  return out;
}

/**
 * The top edge for a box of the given height and horizontal place that covers none of the blockers, the
 * nearest to where it would stand by itself (`preferred`); when every place covers something, the one that
 * covers least. It stays `margin` inside the window.
 */
export function clearTop(
  box: { left: number; width: number; height: number },
  winH: number,
  preferred: number,
  blockers: readonly Box[],
  margin = 10,
  gap = 8,
): number {
  const h = box.height;
  const tops = [preferred, margin, winH - h - margin];
  for (const b of blockers) tops.push(b.top + b.height + gap, b.top - gap - h);
  let best = { top: preferred, cover: Number.POSITIVE_INFINITY, dist: Number.POSITIVE_INFINITY };
  for (const raw of tops) {
    const top = Math.round(raw);
    if (top < margin || top + h > winH - margin) continue;
    const at = { left: box.left, top, width: box.width, height: h };
    const cover = blockers.reduce((sum, b) => sum + overlapArea(at, b), 0);
    const dist = Math.abs(top - preferred);
    if (cover < best.cover || (cover === best.cover && dist < best.dist)) best = { top, cover, dist };
  }
  return best.top;
}
