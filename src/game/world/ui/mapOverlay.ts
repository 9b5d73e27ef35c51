// The world map overlay: the picture, a marker per place, the current place and the journey's
// destination, the map's travel bar and the "在此活动" button.
import './mapOverlay.css';
import { html, render as litRender, nothing, svg, type TemplateResult } from 'lit-html';
import { registerCover } from '../../../core/attention';
import { registerActions } from '../../../core/frame/dispatch';
import { registerReset } from '../../../core/runtime';
import { hasState, state } from '../../../core/state';
import { getLocationById, LOCATIONS, type LocationRow } from '../../../data/locations';
import { after, type Cancel, nextFrame } from '../../../platform/index';
import { maybeById } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { advanceTutorial } from '../../shell/tutorial';
import { cancelMove, canLocationUnlock, getCurrentLocationData, startMove, triggerLocationFunc } from '../travel';
import { renderMoveUI } from './moveUI';

const MAP_PICTURE = 'assets/map_world.png';
/** The panel's zoom runs this long; the layer hides once it is over. */
const CLOSE_MS = 200;
const FLASH_DELAY_MS = 80;

let hideTimer: Cancel | null = null;

/** Whether the map is open (shown or on its way in, not closing). */
export function isMapOpen(): boolean {
  const el = maybeById('mapOverlay');
  return el !== null && !el.hidden && hideTimer === null;
}

registerCover('map', isMapOpen);

registerFocusLayer({
  id: 'mapOverlay',
  isOpen: isMapOpen,
  dialog: true,
  box: '.map-panel',
  escape: '[data-action="close-map"]',
});

function frameView(): TemplateResult {
  return html`<div class="map-panel" role="dialog" aria-modal="true" aria-labelledby="mapTitle">
    <header class="map-head">
      <h2 id="mapTitle" class="map-title">Oskerra山河图</h2>
      <button class="map-x" type="button" data-action="close-map" aria-label="关闭">×</button>
    </header>
    <div class="map-body">
      <div id="mapArea" class="map-area">
        <img class="map-img" src=${MAP_PICTURE} alt="" width="480" height="600" draggable="false" decoding="async" />
        <div id="mapMarkers" class="map-markers"></div>
      </div>
    </div>
    <div id="mapMoveBar" class="map-move" hidden>
      <div class="map-move-line">
        <span id="mapMoveText" class="map-move-text move-line-text"></span>
        <button class="btn map-move-cancel" type="button" data-action="cancel-move">取消</button>
      </div>
      <div class="map-move-track"><div id="mapMoveFill" class="map-move-fill"></div></div>
    </div>
    <footer class="map-foot">
      <div class="map-where">
        <span class="map-where-label dim">当前所在</span>
        <span id="mapLocName" class="map-loc-name"></span>
      </div>
      <button class="btn primary map-act" type="button" data-action="location-action">在此活动</button>
    </footer>
  </div>`;
}

/** The overlay's frame (header, picture, bar, footer) is drawn once; the markers are redrawn on their own. */
function ensureFrame(): void {
  const el = maybeById('mapOverlay');
  if (!el || maybeById('mapMarkers')) return;
  litRender(frameView(), el);
}

function markerClass(loc: LocationRow, current: string, dest: string | null): string {
  const cls = ['map-marker', `mm-t-${loc.type}`];
  if (loc.id === current) cls.push('mm-current');
  if (loc.id === dest) cls.push('mm-dest');
  if (!canLocationUnlock(loc)) cls.push('mm-lock');
  return cls.join(' ');
}

function markerView(loc: LocationRow, current: string, dest: string | null): TemplateResult {
  const locked = !canLocationUnlock(loc);
  // The name read out is the visible place name, with what the marker's look shows put into words.
  const note = `${loc.id === current ? '（当前所在）' : ''}${locked ? '（未解锁）' : ''}`;
  return html`<button
    class=${markerClass(loc, current, dest)}
    type="button"
    data-action="goto-loc"
    data-param=${loc.id}
    data-loc=${loc.id}
  >
    <span class="mm-badge" aria-hidden="true">${loc.icon}</span>
    <span class="mm-name">${loc.name}</span>${note ? html`<span class="sr-only">${note}</span>` : nothing}
  </button>`;
}

/** The dashed road from the current place to the destination, in percent of the map area. */
function routeView(from: LocationRow | undefined, to: LocationRow | undefined): TemplateResult | typeof nothing {
  if (!from || !to) return nothing;
  return html`<svg class="map-route" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
    ${svg`<line class="map-route-line" x1=${from.x} y1=${from.y} x2=${to.x} y2=${to.y}
      vector-effect="non-scaling-stroke" />`}
  </svg>`;
}

/** The places as they stand on the map, top to bottom and left to right on a row: the order Tab and a
 *  screen reader walk the markers in. */
const BY_PLACE: readonly LocationRow[] = [...LOCATIONS].sort((a, b) => a.y - b.y || a.x - b.x);

/** Rebuilds the markers from the table and the state; flashes end here. */
export function renderMapMarkers(): void {
  if (!hasState()) return;
  ensureFrame();
  const host = maybeById('mapMarkers');
  if (!host) return;
  const current = state.currentLocation;
  const dest = state.moving ? state.moving.to : null;
  for (const el of host.querySelectorAll('.mm-flash')) el.classList.remove('mm-flash');
  litRender(
    html`${routeView(getCurrentLocationData(), dest ? getLocationById(dest) : undefined)}${BY_PLACE.map((loc) =>
      markerView(loc, current, dest),
    )}`,
    host,
  );
  // The policy forbids style attributes in markup: the positions are set as properties.
  for (const el of host.querySelectorAll<HTMLElement>('.map-marker')) {
    const loc = getLocationById(el.dataset.loc ?? '');
    if (!loc) continue;
    el.style.left = `${loc.x}%`;
    el.style.top = `${loc.y}%`;
  }
  const name = maybeById('mapLocName');
  if (name) name.textContent = getCurrentLocationData()?.name ?? '';
}

/** Opens the map (the main screen's 地图). */
export function openMap(): void {
  if (!hasState() || !state.started) return;
  const el = maybeById('mapOverlay');
  if (!el) return;
  renderMapMarkers();
  hideTimer?.();
  hideTimer = null;
  el.hidden = false;
  nextFrame(() => {
    if (!el.hidden && hideTimer === null) el.classList.add('shown');
  });
  renderMoveUI();
  advanceTutorial(7);
}

/** Closes the map: the zoom goes at once, the layer hides when it is over. */
export function closeMapOverlay(): void {
  const el = maybeById('mapOverlay');
  if (!el || el.hidden) return;
  el.classList.remove('shown');
  hideTimer?.();
  hideTimer = after(CLOSE_MS, () => {
    hideTimer = null;
    if (!el.classList.contains('shown')) el.hidden = true;
  });
}

export type FlashKind = 'dungeon' | 'gather';
const FLASH_TYPES: Record<FlashKind, readonly string[]> = {
  dungeon: ['dungeon'],
  gather: ['mountain', 'lake', 'spiritvein', 'ruins'],
};

/** Rings the markers of one kind of place red, until the markers are next rebuilt. */
export function flashMapMarkers(kind: FlashKind): void {
  after(FLASH_DELAY_MS, () => {
    const host = maybeById('mapMarkers');
    if (!host) return;
    for (const el of host.querySelectorAll<HTMLElement>('.map-marker')) {
      const loc = getLocationById(el.dataset.loc ?? '');
      if (loc && FLASH_TYPES[kind].includes(loc.type)) el.classList.add('mm-flash');
    }
  });
}

/** "在此活动": the map closes and the current place's function runs (during a journey, the departure's). */
export function locationAction(): void {
  if (!hasState() || !state.started) return;
  closeMapOverlay();
  triggerLocationFunc(getCurrentLocationData());
}

/** After a journey starts or stops the markers show the new destination. */
function redrawIfOpen(): void {
  if (isMapOpen()) renderMapMarkers();
}

registerActions({
  'open-map': () => openMap(),
  'close-map': () => closeMapOverlay(),
  'goto-loc': (param) => {
    startMove(param);
    redrawIfOpen();
  },
  'cancel-move': () => {
    cancelMove();
    redrawIfOpen();
  },
  'location-action': () => locationAction(),
});

/** For tests: no closing under way. */
function resetMapOverlay(): void {
  hideTimer?.();
  hideTimer = null;
}
registerReset(resetMapOverlay);
