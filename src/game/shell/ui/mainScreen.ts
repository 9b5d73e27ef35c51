// The main screen: the idle view under every panel. `render` asks for a redraw; the drawing happens at
// most once per animation frame. The template is one stable tree: a redraw only rewrites the text nodes
// and attributes whose values moved. The numbers that move while the player only watches (points, speed,
// spirit power, its refill time, the boost line) and the two bars are written by code into boxes of their
// own, so the main loop's frequent refreshes touch only them and leave the template alone.
import { finiteOr0 } from '../../../core/values';
import './mainScreen.css';
import { html, render as litRender, nothing, type TemplateResult } from 'lit-html';
import { InputList, sameItems } from '../../../core/derived';
import { fmtNum, fmtPlain, fmtStat, fmtTenths } from '../../../core/format';
import { hasPanel } from '../../../core/frame/dispatch';
import { roundHalfUp, safeCeil } from '../../../core/numbers';
import { ports } from '../../../core/ports';
import { registerReset } from '../../../core/runtime';
import { hasState, state, stateVersion, touchState } from '../../../core/state';
import { getLocationById } from '../../../data/locations';
import { getPill } from '../../../data/pills';
import { getTalent } from '../../../data/talents';
import { after, monotonic, nextFrame, now } from '../../../platform/index';
import { maybeById } from '../../../view/dom';
import { type BattleStats, bagHasUpgrade, getPlayerBattleStats, projectBreakCP } from '../../combat/stats';
import { getBreakRate } from '../../cultivation/breakthrough';
import { getRealmName, getReq, getStorageCap } from '../../cultivation/realm';
import { currentSpeed } from '../../cultivation/speed';
import { currentMaxLingli, lingliRefillSeconds, refillTextOf } from '../../cultivation/spirit';
import { renderMoveUI } from '../../world/ui/moveUI';

/**
 * Where the screen takes the battle stats and the talent rows from. Tests lend doubles here (a talent
 * with a long name, a combat power that moves) without touching the systems themselves.
 */
export const screenSources: {
  battleStats: () => Pick<BattleStats, 'atk' | 'def' | 'hp' | 'spd' | 'cp'>;
  talent: typeof getTalent;
} = {
  battleStats: getPlayerBattleStats,
  talent: getTalent,
};

/** A drawing is already requested for the next frame. */
let rafPending = false;
/** The combat power last drawn; null before the first drawing. */
let lastShownCP: number | null = null;

const PORTRAIT_MALE = 'assets/portrait_player.png';
const PORTRAIT_FEMALE = 'assets/portrait_player_female.png';
const MAX_IDX = 35;
/** How long the combat power float stays, in ms (its CSS animation runs as long). */
const CP_FLOAT_MS = 800;

// The main loop's refreshes come four times a second: the points count up visibly and the page has little
// work. They rewrite only the moving numbers and the bars; anything else that changed (an operation asked
// for a redraw, the state was marked changed, a value of the template moved) makes them a full drawing.
// The loop runs every 100 ms: the first run in each quarter second of the monotonic clock refreshes, so a
// clock set back does not stop the refreshes.
const LOOP_DRAW_MS = 250;
/** The quarter second of the monotonic clock the screen was last drawn or refreshed in. */
let drawnSlot = Number.NaN;
/** The state's change count and the template's own values at the last full drawing. */
let drawnVersion = Number.NaN;
let drawnKey: readonly unknown[] = [];

/** The boxes the refreshes write, found once after each full drawing (the template keeps its nodes). */
interface Boxes {
  xw: HTMLElement | null;
  speed: HTMLElement | null;
  sp: HTMLElement | null;
  timer: HTMLElement | null;
  tip: HTMLElement | null;
  xwBar: HTMLElement | null;
  spBar: HTMLElement | null;
}
let boxes: Boxes | null = null;

function findBoxes(): Boxes {
  return {
    xw: maybeById('xwText'),
    speed: maybeById('speedText'),
    sp: maybeById('spText'),
    timer: maybeById('spTimer'),
    tip: maybeById('pillBoostTip'),
    xwBar: maybeById('xwBar'),
    spBar: maybeById('spBar'),
  };
}

/** The boxes as last found; found again when the screen is not (or no longer) in the page. */
function currentBoxes(): Boxes {
  if (!boxes?.xw?.isConnected) boxes = findBoxes();
  return boxes;
}

const templateInputs = new InputList();
/** The values the template shows besides the moving numbers: one differing asks for a full drawing. */
function templateKey(): readonly unknown[] {
  const p = state.player;
  const idx = p.realmIdx;
  const held = heldPoints();
  const ready = idx < MAX_IDX && held >= getReq(idx);
  return templateInputs
    .start()
    .add(state)
    .add(idx)
    .add(ready)
    .add(capHintDue(held, idx, ready))
    .add(p.lingshi)
    .add(p.root)
    .add(state.playerName)
    .add(state.gender)
    .add(state.currentLocation)
    .add(state.talents)
    .add(state.talents?.length)
    .add(state.achUnseen)
    .add(bagHasUpgrade())
    .add(state.breakthroughPill)
    .add(state.settings?.numFormat)
    .add(state.moving)
    .end();
}

/** The redraw the main loop asks for on each run; `speed` is the speed the run has just used, when it
 *  still holds (nothing the run did after it marked the state changed, or the drawing is a full one). */
export function renderFromLoop(speed?: number): void {
  if (!hasState() || !state.started || rafPending) return;
  const slot = Math.floor(monotonic() / LOOP_DRAW_MS);
  if (slot === drawnSlot) return;
  if (stateVersion() !== drawnVersion || !sameItems(templateKey(), drawnKey) || !currentBoxes().xw) {
    render();
    return;
  }
  drawnSlot = slot;
  writeMovingNumbers(now(), speed);
}

/** Requests a full redraw of the main screen; several requests in one frame are drawn once. */
export function render(): void {
  if (!hasState() || !state.started) return;
  // Whoever asks for a redraw has changed the state.
  touchState();
  if (rafPending) return;
  rafPending = true;
  nextFrame(() => {
    rafPending = false;
    if (hasState() && state.started) drawMainScreen();
  });
}

// ---- numbers ----------------------------------------------------------------------------------------

/** A whole number for display; anything that is not a finite number shows as 0. */
function whole(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? roundHalfUp(n) : 0;
}

/** Removes float noise (105.30000000000001) from a number that may carry one decimal. */
function tidyNum(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(12)) : 0;
}

function minSec(seconds: number): string {
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

// ---- portraits and flashes --------------------------------------------------------------------------

/** The player's picture by gender. */
export function getPlayerPortrait(): string {
  return hasState() && state.gender === 'female' ? PORTRAIT_FEMALE : PORTRAIT_MALE;
}

/** Sets the player's picture on the main screen and on the battle screen, where they are present. */
export function refreshPlayerPortrait(): void {
  const src = getPlayerPortrait();
  for (const id of ['meditateAvatar', 'bsPlayerPortrait']) {
    const img = maybeById<HTMLImageElement>(id);
    if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
}

/**
 * Restarts a one-off animation class without reading the layout: the class comes off now and back on two
 * frames later, so one frame is styled without it whenever the restart was asked for.
 */
function restartClass(el: HTMLElement, cls: string): void {
  el.classList.remove(cls);
  nextFrame(() => nextFrame(() => el.classList.add(cls)));
}

/** The gold flash of the cultivation display after a breakthrough. A visual cue only: it never fails. */
export function flashGold(): void {
  try {
    const el = maybeById('msCultivation');
    if (el) restartClass(el, 'ms-flash-gold');
  } catch {
    // a cue only
  }
}

/** The combat power float beside the combat power line, and the line's pop. */
function showCPChange(d: number): void {
  const host = maybeById('cpFloatHost');
  const label = maybeById('cpLabel');
  if (label) restartClass(label, 'ms-pop');
  if (!host) return;
  const el = document.createElement('span');
  el.className = d > 0 ? 'ms-cp-float ms-up' : 'ms-cp-float ms-down';
  el.textContent = `战力 ${d > 0 ? '+' : '-'}${fmtNum(Math.abs(d))}`;
  host.appendChild(el);
  after(CP_FLOAT_MS, () => el.remove());
}

// ---- bars -------------------------------------------------------------------------------------------

function fraction(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** A bar moves in steps of a 400th of its length: under a pixel on a phone, so it still creeps smoothly,
 *  while a slow bar is written (and its frame painted) a few times less often than in finer steps. */
const BAR_STEPS = 400;

/** The fill each bar was last given, in steps, so an unchanged bar is not written (nor its style read). */
const shownFill = new WeakMap<Element, number>();

function setFill(el: HTMLElement | null, f: number): void {
  if (!el) return;
  // Rounded down: a bar never shows more than is there, and looks full only when it is.
  const k = Math.floor(f * BAR_STEPS + 1e-9);
  if (shownFill.get(el) === k) return;
  shownFill.set(el, k);
  el.style.transform = `scaleX(${(k / BAR_STEPS).toFixed(4)})`;
}

function fillBars(b: Boxes, max: number): void {
  const p = state.player;
  setFill(b.xwBar, fraction(heldPoints(), getReq(p.realmIdx)));
  setFill(b.spBar, fraction(p.lingli, max));
}

/**
 * The journey refresh: moves the cultivation and spirit bars and the spirit card's countdown, which counts
 * on under way; the hero section's numbers stand as they are. The travel bars' own refresh calls it from
 * the main loop while under way.
 */
export function updateBarsOnly(): void {
  if (!hasState() || !state.started) return;
  const max = currentMaxLingli();
  const b = currentBoxes();
  writeTimer(b.timer, max);
  fillBars(b, max);
}

/** The light refresh while travelling: the travel bars and the main screen's two bars, nothing else. */
export function updateMoveBarOnly(): void {
  renderMoveUI();
  updateBarsOnly();
}

// ---- the moving numbers -----------------------------------------------------------------------------

/** The held points' whole part (0 for a broken value). */
function heldPoints(): number {
  const x = state.player.xiuwei;
  return Math.floor(finiteOr0(x));
}

/** Writes a box's text through its one text node, only when it differs. */
function setText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const n = el.firstChild;
  if (n && n.nodeType === 3 && !n.nextSibling) {
    if ((n as Text).data !== text) (n as Text).data = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}

/** What a box was last written from: the box, and the values its text is made of. The same box with the
 *  same values shows the same text, so neither the text is made nor the box read. */
class Shown {
  private el: HTMLElement | null = null;
  private a: unknown;
  private b: unknown;
  private c: unknown;
  private d: unknown;
  private e: unknown;
  /** Whether `el` shows the text of these values already; when not, they are noted as its own. */
  same(el: HTMLElement | null, a: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): boolean {
    if (
      el === this.el &&
      Object.is(a, this.a) &&
      Object.is(b, this.b) &&
      Object.is(c, this.c) &&
      Object.is(d, this.d) &&
      Object.is(e, this.e)
    )
      return true;
    this.el = el;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    return false;
  }
  forget(): void {
    this.el = null;
  }
}
const shownPoints = new Shown();
const shownSpeed = new Shown();
const shownSpirit = new Shown();
const shownTimer = new Shown();
const shownTip = new Shown();

/** The spirit card's countdown, written when its seconds moved. */
function writeTimer(el: HTMLElement | null, max: number): void {
  const secs = lingliRefillSeconds(max);
  if (!shownTimer.same(el, secs)) setText(el, refillTextOf(secs));
}

/** The seconds a countdown of the boost line shows, or -1 when its part is not on the line. */
function secondsLeft(end: number | null | undefined, t: number): number {
  return end && t < end ? safeCeil((end - t) / 1000) : -1;
}

/** The points, the speed, the spirit power with its refill time, the boost line and the two bars; a text
 *  whose values did not change is neither made nor written. */
function writeMovingNumbers(t: number, speed: number = currentSpeed()): void {
  const p = state.player;
  const b = currentBoxes();
  const numFormat = state.settings?.numFormat;
  const held = heldPoints();
  if (!shownPoints.same(b.xw, held, numFormat)) setText(b.xw, fmtNum(held));
  if (!shownSpeed.same(b.speed, speed)) setText(b.speed, `速度 ${speed.toFixed(1)}/秒`);
  const max = currentMaxLingli();
  const lingli = Math.floor(finiteOr0(p.lingli));
  if (!shownSpirit.same(b.sp, lingli, max, numFormat)) setText(b.sp, `${fmtNum(lingli)}/${fmtTenths(tidyNum(max))}`);
  writeTimer(b.timer, max);
  const tip = b.tip;
  if (tip) {
    const boost = state.activePillBoost;
    const pillLeft = boost ? secondsLeft(boost.endTime, t) : -1;
    const dualLeft = secondsLeft(state.dualCultivateUntil, t);
    const pill = pillLeft >= 0 ? boost?.pillId : null;
    const dual = dualLeft >= 0 ? state.dualCultivateMult : null;
    if (!shownTip.same(tip, pill, pillLeft, dual, dualLeft, state.breakthroughPill)) {
      const parts = boostParts(t);
      writeBoostTip(tip, parts);
      if (tip.hidden !== (parts.length === 0)) tip.hidden = parts.length === 0;
    }
  }
  fillBars(b, max);
}

// ---- pieces of the screen ---------------------------------------------------------------------------

function talentChips(): TemplateResult[] {
  const out: TemplateResult[] = [];
  for (const id of state.talents ?? []) {
    const t = screenSources.talent(id);
    if (!t) continue;
    const name = Array.from(t.name).slice(0, 4).join('');
    const q = Math.min(5, Math.max(1, Math.floor(t.quality) || 1));
    out.push(
      html`<button class="ms-talent-chip" type="button" data-action="talent-detail" data-param=${t.id}>
        <i class="ms-talent-dot ms-q${q}" aria-hidden="true"></i>${name}
      </button>`,
    );
  }
  return out;
}

/** One part of the boost line: its words, and the countdown between its brackets when it has one. */
interface BoostPart {
  head: string;
  clock?: string;
  tail?: string;
}

/** The boost line: pill boost, dual cultivation and a prepared breakthrough pill, joined by " · ". */
function boostParts(t: number): BoostPart[] {
  const parts: BoostPart[] = [];
  const boost = state.activePillBoost;
  if (boost && t < boost.endTime) {
    const pill = getPill(boost.pillId);
    if (pill) parts.push({ head: `${pill.name}（`, clock: minSec(safeCeil((boost.endTime - t) / 1000)), tail: '）' });
  }
  if (state.dualCultivateUntil && t < state.dualCultivateUntil) {
    const pct = whole((state.dualCultivateMult || 0) * 100);
    parts.push({ head: `双修+${pct}%（`, clock: minSec(safeCeil((state.dualCultivateUntil - t) / 1000)), tail: '）' });
  }
  if (state.breakthroughPill != null) {
    const pill = getPill(state.breakthroughPill);
    if (pill) parts.push({ head: `已备${pill.name}` });
  }
  return parts;
}

const BOOST_JOIN = ' · ';

/** A countdown's width ("12分5秒"): one `ch` a digit (tabular figures) and one `em` for each of 分 and 秒. */
function clockWidth(clock: string): string {
  return `calc(${clock.length - 2}ch + 2em)`;
}

/** The boost line's parts as laid out, by tip box: a change of the words or of a countdown's length
 *  builds the line again; a countdown that only counts down writes its own box alone. */
const tipShapes = new WeakMap<Element, string>();

/**
 * Writes the boost line. Each countdown sits in a box of its own, exactly as wide as its text: the
 * countdown ticking every second then lays out nothing but that box, while the line around it keeps its
 * natural wrapping. The box does not clip: a font whose figures are a little wider than its zero shows
 * them whole.
 */
function writeBoostTip(tip: HTMLElement, parts: readonly BoostPart[]): void {
  let shape = '';
  for (const p of parts) shape += `${p.head}|${p.clock?.length ?? ''}|${p.tail ?? ''}\n`;
  if (tipShapes.get(tip) === shape) {
    const clocks = tip.getElementsByClassName('ms-clock');
    let i = 0;
    for (const p of parts) if (p.clock !== undefined) setText(clocks[i++] as HTMLElement, p.clock);
    return;
  }
  tipShapes.set(tip, shape);
  const nodes: (Node | string)[] = [];
  parts.forEach((p, i) => {
    nodes.push(i > 0 ? `${BOOST_JOIN}${p.head}` : p.head);
    if (p.clock !== undefined) {
      const box = document.createElement('span');
      box.className = 'ms-clock';
      box.style.width = clockWidth(p.clock);
      box.textContent = p.clock;
      nodes.push(box);
    }
    if (p.tail) nodes.push(p.tail);
  });
  tip.replaceChildren(...nodes);
}

/** Shown under the breakthrough button the first time the points stop at the storage cap. */
const CAP_HINT = '修为已满：点击「突破」，或在设置中开启自动突破';

/** The cap hint is due while a cultivator who never broke through stands at the cap with 自动突破 off. */
function capHintDue(held: number, idx: number, ready: boolean): boolean {
  return ready && !state.settings?.autoBreak && !(state.stats?.breakthroughs > 0) && held >= getStorageCap(idx);
}

interface BreakButton {
  label: string;
  ready: boolean;
  peak: boolean;
}
function breakButton(held: number, req: number, idx: number): BreakButton {
  if (idx >= MAX_IDX) return { label: '已 臻 巅 峰', ready: false, peak: true };
  if (held >= req) {
    const p = whole(getBreakRate() * 100);
    return { label: `突 破 (${p}%) CP+${whole(projectBreakCP())}`, ready: true, peak: false };
  }
  return { label: '破 境', ready: false, peak: false };
}

interface Tile {
  label: string;
  glyph: string;
  action: 'open-modal' | 'open-map';
  panel: string;
}
const TILES: readonly Tile[] = [
  { label: '功法', glyph: '卷', action: 'open-modal', panel: 'gongfa' },
  { label: '丹药', glyph: '丹', action: 'open-modal', panel: 'danfang' },
  { label: '地图', glyph: '舆', action: 'open-map', panel: '' },
  { label: '道侣', glyph: '缘', action: 'open-modal', panel: 'daolv' },
  { label: '设置', glyph: '枢', action: 'open-modal', panel: 'settings' },
  { label: '宗门', glyph: '宗', action: 'open-modal', panel: 'zongmen' },
  { label: '成就', glyph: '勋', action: 'open-modal', panel: 'chengjiu' },
  { label: '属性', glyph: '身', action: 'open-modal', panel: 'shuxing' },
  { label: '背包', glyph: '囊', action: 'open-modal', panel: 'beibao' },
  { label: '存档', glyph: '录', action: 'open-modal', panel: 'save' },
];

/** A tile opens something only once its panel exists; until then it stands disabled. The map is always there. */
function tileReady(tile: Tile): boolean {
  return tile.action === 'open-map' || hasPanel(tile.panel);
}

/** The tiles that carry a red dot: 成就 for achievements not yet looked at, 背包 for an item that would
 *  raise 战力 if worn. */
const DOT_IDS: Readonly<Record<string, string>> = { chengjiu: 'achRedDot', beibao: 'bagRedDot' };

function tileView(tile: Tile, redDot: boolean): TemplateResult {
  const ready = tileReady(tile);
  const dotId = DOT_IDS[tile.panel];
  const dot = dotId !== undefined;
  return html`<button
    class="ms-tile ${dot ? 'ms-tile-dot' : ''}"
    type="button"
    data-action=${tile.action}
    data-param=${tile.panel || nothing}
    ?disabled=${!ready}
    title=${ready ? nothing : '尚未开放'}
  >
    <span class="ms-tile-glyph" aria-hidden="true">${tile.glyph}</span>
    <span class="ms-tile-label">${tile.label}</span>
    ${dot ? html`<i id=${dotId} class="ms-red-dot" ?hidden=${!redDot}></i>` : nothing}
  </button>`;
}

/** The travel card: its visibility, text and fill are drawn by the travel bars' refresh (renderMoveUI). */
function moveCardView(): TemplateResult {
  return html`<section id="moveCard" class="ms-card ms-move-card" hidden>
    <div class="ms-move-line">
      <span id="moveText" class="move-line-text"></span>
      <button class="btn ms-move-cancel" type="button" data-action="cancel-move">取消</button>
    </div>
    <div class="ms-bar ms-move-bar"><div id="moveBar" class="ms-bar-fill"></div></div>
  </section>`;
}

// ---- the drawing ------------------------------------------------------------------------------------

/** Draws the whole main screen from the game state (steps of one frame's drawing). */
export function drawMainScreen(): void {
  drawnSlot = Math.floor(monotonic() / LOOP_DRAW_MS);
  drawnVersion = stateVersion();
  const el = maybeById('mainScreen');
  if (!el || !hasState()) return;
  const t = now();
  const p = state.player;
  const idx = p.realmIdx;

  // Combat power: a float and a pop when it moved since the last drawing.
  const bs = screenSources.battleStats();
  const cp = whole(bs.cp);
  const changed = lastShownCP !== null && cp !== lastShownCP;
  const delta = lastShownCP === null ? 0 : cp - lastShownCP;
  lastShownCP = cp;
  if (state.gameStats && cp > (state.gameStats.maxCP || 0)) state.gameStats.maxCP = cp;

  const held = heldPoints();
  const req = getReq(idx);
  const brk = breakButton(held, req, idx);
  const loc = getLocationById(state.currentLocation);

  litRender(
    html`<div class="ms ${state.settings?.showSpeed === false ? 'ms-no-speed' : ''}">
      <header class="ms-top">
        <div class="ms-id">
          <h1 id="playerNameLabel" class="ms-name">${state.playerName || '无名修士'}</h1>
          <span id="rootLabel" class="ms-root">${p.root ? `${p.root.type}灵根` : ''}</span>
        </div>
        <div class="ms-where">
          <span id="stoneLabel" class="ms-stone num">灵石 ${fmtNum(p.lingshi)}</span>
          <span id="locLabel" class="ms-loc">${loc?.name ?? ''}</span>
        </div>
      </header>

      <div class="ms-talents">
        <span class="ms-talents-label">天赋</span>
        <div id="talentBarSlots" class="ms-talent-slots">${talentChips()}</div>
      </div>

      ${moveCardView()}

      <section class="ms-card ms-hero">
        <div id="msCultivation" class="ms-hero-cult">
          <div id="realmLabel" class="ms-realm">${getRealmName(idx)}</div>
          <div class="ms-xw num">
            <span id="xwText" class="ms-xw-held"></span>
            <span id="reqText" class="ms-xw-req">/ ${fmtPlain(req)}</span>
          </div>
          <div id="speedText" class="ms-speed num"></div>
          <div class="ms-xw-barline">
            <div class="ms-bar ms-xw-bar ${brk.ready ? 'full' : ''}"><div id="xwBar" class="ms-bar-fill"></div></div>
            <span id="xwFull" class="ms-xw-full" ?hidden=${!brk.ready}>已满</span>
          </div>
        </div>

        <div class="ms-cp-line">
          <span id="cpLabel" class="ms-cp num">战力 ${fmtNum(cp)}</span>
          <span id="cpFloatHost" class="ms-cp-float-host" aria-hidden="true"></span>
        </div>

        <div class="ms-avatar-ring">
          <img id="meditateAvatar" class="ms-avatar" alt="打坐的修士" width="112" height="112" decoding="async" />
        </div>

        <dl class="ms-stats">
          <div class="ms-stat"><dt>攻击</dt><dd id="statAtk" class="num">${fmtStat(bs.atk)}</dd></div>
          <div class="ms-stat"><dt>防御</dt><dd id="statDef" class="num">${fmtStat(bs.def)}</dd></div>
          <div class="ms-stat"><dt>气血</dt><dd id="statHp" class="num">${fmtStat(bs.hp)}</dd></div>
          <div class="ms-stat"><dt>速度</dt><dd id="statSpd" class="num">${fmtStat(bs.spd)}</dd></div>
        </dl>

        <button
          id="btnBreak"
          class="btn ms-break-btn ${brk.ready ? 'primary ms-ready' : brk.peak ? 'ms-peak' : ''}"
          type="button"
          data-action="breakthrough"
          ?disabled=${!brk.ready}
        >
          ${brk.label}
        </button>
        <div class="ms-tips">
          <div id="pillBoostTip" class="ms-boost-tip" hidden></div>
          <div id="capHint" class="ms-cap-hint" ?hidden=${!capHintDue(held, idx, brk.ready)}>${CAP_HINT}</div>
        </div>
      </section>

      <section class="ms-card ms-spirit">
        <div class="ms-spirit-head">
          <span class="ms-spirit-title">灵力</span>
          <span class="ms-sp-text"><span id="spText" class="ms-sp-box num"></span></span>
          <span class="ms-sp-timer"><span id="spTimer" class="ms-sp-box num"></span></span>
        </div>
        <div class="ms-bar ms-sp-bar"><div id="spBar" class="ms-bar-fill"></div></div>
      </section>

      <nav id="quickGrid" class="ms-quick-grid" aria-label="功能">
        ${TILES.map((tile) => tileView(tile, tile.panel === 'beibao' ? bagHasUpgrade() : (state.achUnseen ?? 0) > 0))}
      </nav>
    </div>`,
    el,
  );

  boxes = findBoxes();
  writeMovingNumbers(t);
  drawnKey = templateKey().slice();
  renderMoveUI();
  if (changed) showCPChange(delta);
  // Side duties.
  if (state.sect) ports().rare.sectTasks();
  refreshPlayerPortrait();
}

/** For tests: no drawing requested, no combat power drawn yet. */
function resetMainScreen(): void {
  rafPending = false;
  lastShownCP = null;
  drawnSlot = Number.NaN;
  drawnVersion = Number.NaN;
  drawnKey = [];
  boxes = null;
  for (const shown of [shownPoints, shownSpeed, shownSpirit, shownTimer, shownTip]) shown.forget();
}
registerReset(resetMainScreen);
