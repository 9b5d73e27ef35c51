// The alchemy panel "丹药房" (recipes to brew, pills to take) and the brewing dialog "炼丹火候" with its
// running marker. The rules behind the buttons are in alchemy.ts and pills.ts.

import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtCounts, fmtNum } from '../../../core/format';
import { guardedView, redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { closeSystemModal, currentPanel, openSystemModal } from '../../../core/frame/modal';
import { panelTabs } from '../../../core/frame/tabs';
import { roundHalfUp } from '../../../core/numbers';
import { state } from '../../../core/state';
import { getPill, type PillGrade, type PillRow } from '../../../data/pills';
import { type Cancel, confirmYesNo, every } from '../../../platform/index';
import { draw, maybeById } from '../../../view/dom';
import { tabRow } from '../../../view/tabs';
import {
  autoAlchemy,
  autoFinishBrew,
  BREW_DIALOG,
  brewShortfall,
  discardBrew,
  getAlchemyRate,
  getBrewing,
  learnedRecipes,
  lockFire,
  startBrew,
  stepBrew,
  unlearnedRecipes,
} from '../alchemy';
import { matCount, matDisplayName } from '../materials';
import { heldPills, PILL_WASTED_ASK, pillCount, pillWouldBeWasted, takePill } from '../pills';
import './alchemyPanel.css';
import { registerReset } from '../../../core/runtime';

/**
 * Draws the alchemy panel from current state and runs a single brew in its own dialog. Buttons
 * carry a data-action and a data-param, which reach the handlers registered at the bottom.
 * Starting a brew opens the dialog and a repeating timer, and each tick steps the brew and moves
 * the marker through its element style. Locking the fire or finishing automatically stops the
 * timer and redraws the dialog with the result. The brew itself is held by the alchemy module, so
 * the drawing functions fetch it again each time and cope with there being none.
 */
export type PillTab = 'craft' | 'bag';

/** The tab the panel draws; kept while the page lives, so the panel reopens where it was left. */
const pillTab = panelTabs<PillTab>('danfang', ['craft', 'bag']);

/** Milliseconds between two steps of the marker. */
const MARKER_STEP_MS = 30;

/**
 * Cancels the running timer when called; null means no timer runs. Paths that end the timer go
 * through stopMarker so that this stays true.
 */
let markerTimer: Cancel | null = null;

/** Whether the marker is running (for tests). */
export function markerRunning(): boolean {
  return markerTimer !== null;
}

/**
 * Does nothing when no timer runs, so callers need no check first. Clearing the handle keeps a
 * later call from cancelling the same timer again.
 */
function stopMarker(): void {
  markerTimer?.();
  markerTimer = null;
}

/** A fresh run: no brew, no marker, the panel back on its first tab. */
function resetAlchemyPanel(): void {
  stopMarker();
  discardBrew();
  pillTab.reset();
}
// Registered on import, so loading this module is enough for a reset to reach its timer, brew and
// tab.
registerReset(resetAlchemyPanel);

/**
 * The Record type demands a class for each grade, so a grade added to PillGrade fails to compile
 * until it gets one here.
 */
const GRADE_CLASS: Readonly<Record<PillGrade, string>> = {
  黄阶: 'df-g-huang',
  玄阶: 'df-g-xuan',
  地阶: 'df-g-di',
  天阶: 'df-g-tian',
};

function pillHead(p: PillRow): TemplateResult {
  return html`<div class="df-head">
    <span class="df-name">${p.name}</span><span class="df-grade">${p.grade}</span>
  </div>
  <div class="df-desc">${fmtCounts(p.desc)}</div>`;
}

/**
 * Each part of the cost turns red on its own. The comparisons are strict: with a cost of 100,
 * holding 99 is marked short and holding 100 is not.
 */
function costLine(p: PillRow): TemplateResult {
  const stonesShort = state.player.lingshi < p.cost.lingshi;
  return html`<div class="df-cost">
    材料：<span class=${stonesShort ? 'red' : ''}>灵石×${fmtNum(p.cost.lingshi)}</span>${Object.entries(p.mats).map(
      ([name, n]) => html` + <span class=${matCount(name) < n ? 'red' : ''}>${matDisplayName(name)}×${n}</span>`,
    )}
  </div>`;
}

function recipeCard(p: PillRow): TemplateResult {
  // One shortfall list drives both the disabled buttons and the line of missing items. It is taken
  // at drawing time, so the card needs a redraw after stock changes.
  const short = brewShortfall(p);
  const off = short.length > 0;
  const id = String(p.id);
  return html`<div class="df-card ${GRADE_CLASS[p.grade]}" data-pill=${id}>
    ${pillHead(p)} ${costLine(p)}
    <div class="df-rate dim">
      基础成功率：<span class="num">${roundHalfUp(getAlchemyRate(p) * 100)}</span>% · 持有：<span class="num"
        >${pillCount(p.id)}</span
      >
    </div>
    ${off ? html`<div class="df-short red">尚缺 ${short.map((s) => `${s.name}×${s.missing}`).join('、')}</div>` : nothing}
    <div class="df-btns">
      <button class="btn primary" type="button" data-action="alchemy-mini-start" data-param=${id} ?disabled=${off}>
        火候炼丹
      </button>
      <button class="btn df-auto" type="button" data-action="alchemy-auto" data-param=${id} ?disabled=${off}>自动</button>
    </div>
  </div>`;
}

/**
 * Has no buttons, so an unlearned recipe offers no brewing action from its card.
 */
function lockedCard(p: PillRow): TemplateResult {
  return html`<div class="df-card df-locked ${GRADE_CLASS[p.grade]}" data-pill=${String(p.id)}>
    ${pillHead(p)}
    <div class="df-source dim">获取：秘境BOSS/坊市/宗门兑换</div>
  </div>`;
}

function stockBar(): TemplateResult {
  const mats = ['药材', '妖丹', '天机石'];
  return html`<div class="df-stock dim">
    灵石 <span class="num gold">${fmtNum(state.player.lingshi)}</span>${mats.map(
      (m) => html` · ${matDisplayName(m)} <span class="num gold">${matCount(m)}</span>`,
    )}
  </div>`;
}

function craftTab(): TemplateResult {
  const locked = unlearnedRecipes();
  return html`${stockBar()}
    <div class="df-list">${learnedRecipes().map(recipeCard)}</div>
    ${
      locked.length
        ? html`<div class="df-group dim">未学丹方</div>
          <div class="df-list">${locked.map(lockedCard)}</div>`
        : nothing
    }`;
}

/**
 * Rows carry the pill id as text in data-param, which is what the take-pill handler receives.
 */
function bagTab(): TemplateResult {
  const held = heldPills();
  if (held.length === 0) return html`<p class="tip df-empty">没有丹药，去「炼丹」炼制吧。</p>`;
  return html`<div class="df-list">
    ${held.map(
      ({ pill, count }) => html`<div class="df-row ${GRADE_CLASS[pill.grade]}" data-pill=${String(pill.id)}>
        <div class="df-row-main">
          <div class="df-row-name">${pill.name} ×<span class="num">${count}</span></div>
          <div class="df-desc">${fmtCounts(pill.desc)}</div>
        </div>
        <button class="btn primary" type="button" data-action="take-pill" data-param=${String(pill.id)}>服用</button>
      </div>`,
    )}
  </div>`;
}

/**
 * The tab is read anew on each draw, for the tab row and the body alike, so the two agree.
 */
export function renderDanfangModal(): TemplateResult {
  return html`<div class="df-panel">
    ${tabRow(
      'danfang',
      'df',
      [
        ['craft', '炼丹'],
        ['bag', '背包'],
      ],
      pillTab.get(),
    )}
    ${pillTab.get() === 'craft' ? craftTab() : bagTab()}
  </div>`;
}

// The brewing dialog.

function brewBody(): TemplateResult {
  // The locked flag chooses the lower half: lock and auto buttons before, result and close button
  // after. The bar is drawn without positions in both cases, so placeBar has to follow once this
  // markup is in the page.
  const b = getBrewing();
  if (!b) return html``;
  const name = getPill(b.pillId)?.name ?? '';
  return html`<div class="df-brew">
    <div class="df-brew-name">炼制：<span class="gold">${name}</span></div>
    <div class="df-bar" id="dfBar" aria-hidden="true">
      <div class="df-zone-y" id="dfZoneY"></div>
      <div class="df-zone-g" id="dfZoneG"></div>
      <div class="df-pointer" id="dfPointer"></div>
    </div>
    <div class="df-legend dim">
      <span class="df-lg-g">绿色</span>=最佳火候 <span class="df-lg-y">黄色</span>=一般 <span class="df-lg-r"
        >红色</span
      >=较差
    </div>
    ${
      b.locked
        ? html`<div class="df-result ${b.success ? 'gold' : 'red'}" id="dfResult">${b.result}</div>
          <div class="df-brew-btns">
            <button class="btn primary" type="button" data-action="alchemy-mini-close">确 定</button>
          </div>`
        : html`<div class="df-brew-btns">
            <button class="btn primary df-lock" type="button" data-action="alchemy-mini-lock">锁定火候</button>
            <button class="btn" type="button" data-action="alchemy-mini-auto">自动炼丹（60%成功率）</button>
          </div>`
    }
  </div>`;
}

/**
 * Turns a fraction of the bar into a whole CSS percentage: 0.437 becomes 43.7, then "44%". The
 * marker therefore moves in steps of one percent.
 */
function pct(x: number): string {
  return `${roundHalfUp(x * 100)}%`;
}

/** Places the zones and the marker; positions are written on the elements (the page forbids style markup). */
function placeBar(): void {
  // Works on elements already in the page and skips those it can't find, so calling it before the
  // dialog body is drawn would place nothing.
  const b = getBrewing();
  if (!b) return;
  const y = maybeById('dfZoneY');
  const g = maybeById('dfZoneG');
  if (y) {
    // A zone is a pair of start and end fractions. For 0.3 to 0.7 the left edge is 30% and the
    // width 40%, with rounding absorbing the floating-point error of the subtraction.
    y.style.left = pct(b.yellow[0]);
    y.style.width = pct(b.yellow[1] - b.yellow[0]);
  }
  if (g) {
    g.style.left = pct(b.green[0]);
    g.style.width = pct(b.green[1] - b.green[0]);
  }
  placeMarker();
}

/**
 * Kept apart from placeBar so that a tick rewrites the marker's position and leaves the zones
 * alone.
 */
function placeMarker(): void {
  const b = getBrewing();
  const el = maybeById('dfPointer');
  if (b && el) el.style.left = pct(b.pointer);
}

/**
 * The body is drawn first because placeBar looks its elements up by id.
 */
function drawBrew(): void {
  draw('smBody', brewBody());
  placeBar();
}

/** One tick of the marker; it stops, and the brew is dropped, once its dialog is no longer the open one. */
function markerTick(): void {
  if (currentPanel() !== BREW_DIALOG || !getBrewing()) {
    stopMarker();
    // Checked again because the tick also ends here when the dialog is still open but holds no
    // brew, and then there is nothing to drop.
    if (currentPanel() !== BREW_DIALOG) discardBrew();
    return;
  }
  // The brew advances before the marker is placed, so the bar shows the position just computed.
  stepBrew();
  placeMarker();
}

/**
 * When startBrew returns nothing, no dialog opens and no timer starts.
 */
export function startAlchemyMini(id: string): void {
  const b = startBrew(id);
  if (!b) return;
  // Closing the dialog in any way drops the brew; the cost already paid stays paid.
  openSystemModal('炼丹火候', brewBody(), discardBrew, { noClose: true }, BREW_DIALOG);
  placeBar();
  // An earlier timer must be cancelled before its handle is overwritten. Otherwise nothing here
  // could stop it directly, and two timers would step the same brew, doubling the marker's speed.
  stopMarker();
  markerTimer = every(MARKER_STEP_MS, () => guardedView('alchemyMini', markerTick));
}

/**
 * The brew is not discarded yet, since brewBody still needs its result. The open panel is checked
 * because the body should be redrawn only while it belongs to the brewing dialog.
 */
function afterBrewResolved(): void {
  stopMarker();
  if (currentPanel() === BREW_DIALOG) drawBrew();
}

registerPanel('danfang', renderDanfangModal);

registerActions({
  'take-pill': (param) => {
    // A pill whose points the full storage would throw away is taken only when the player says so.
    if (pillWouldBeWasted(param) && !confirmYesNo(PILL_WASTED_ASK)) return;
    // A pill that was not taken leaves both panels as they are.
    if (!takePill(param)) return;
    // The panel that holds the button shows the new counts at once.
    redrawPanel('danfang');
    redrawPanel('beibao');
  },
  'alchemy-mini-start': (param) => startAlchemyMini(param),
  'alchemy-auto': (param) => {
    if (!autoAlchemy(param)) return;
    redrawPanel('danfang');
  },
  'alchemy-mini-lock': () => {
    if (lockFire()) afterBrewResolved();
  },
  'alchemy-mini-auto': () => {
    if (autoFinishBrew()) afterBrewResolved();
  },
  'alchemy-mini-close': () => {
    // Timer and brew are cleared even if another panel has opened meanwhile; the check below then
    // leaves that panel open.
    stopMarker();
    discardBrew();
    if (currentPanel() === BREW_DIALOG) closeSystemModal();
  },
});
