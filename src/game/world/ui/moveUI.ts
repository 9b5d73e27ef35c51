// The travel bars: the main screen's travel card and the map's travel bar show the same journey.
import './moveUI.css';
import { html, render as litRender } from 'lit-html';
import { hasState, state } from '../../../core/state';
import type { Journey } from '../../../core/types';
import { getLocationById } from '../../../data/locations';
import { maybeById } from '../../../view/dom';

/** Travel progress in whole percent, 0 to 100; 0 for a journey whose numbers are broken. */
export function journeyPct(m: Journey): number {
  if (!(m.total > 0) || !Number.isFinite(m.elapsed)) return 0;
  return Math.max(0, Math.min(100, Math.floor((m.elapsed / m.total) * 100)));
}

function drawBar(boxId: string, textId: string, fillId: string, m: Journey | null): void {
  const box = maybeById(boxId);
  if (box && box.hidden !== !m) box.hidden = !m;
  if (!m) return;
  const pct = journeyPct(m);
  const text = maybeById(textId);
  if (text) {
    const name = getLocationById(m.to)?.name ?? '';
    const digits = pct >= 100 ? 3 : pct >= 10 ? 2 : 1;
    litRender(html`正在前往 ${name}…… <span class="num move-pct move-pct-${digits}">${pct}</span>%`, text);
  }
  const fill = maybeById(fillId);
  if (fill) {
    const v = `scaleX(${(pct / 100).toFixed(2)})`;
    if (fill.style.transform !== v) fill.style.transform = v;
  }
}

/** Shows or hides both travel bars for the journey under way, with its text and fill. */
export function renderMoveUI(): void {
  if (!hasState()) return;
  const m = state.moving ?? null;
  drawBar('moveCard', 'moveText', 'moveBar', m);
  drawBar('mapMoveBar', 'mapMoveText', 'mapMoveFill', m);
}
