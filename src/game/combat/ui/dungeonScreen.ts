// The dungeon screens: the entrance panel at a dungeon on the map, and the dungeon layer with its scene,
// the three areas, the boss and the way out.

import { html, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { intParam, registerActions } from '../../../core/frame/dispatch';
import { openSystemModal } from '../../../core/frame/modal';
import { roundHalfUp } from '../../../core/numbers';
import type { DungeonView } from '../../../core/ports';
import { hasState, state } from '../../../core/state';
import type { EquipGrade } from '../../../core/types';
import { finiteOr0 as fin } from '../../../core/values';
import { gradeRow } from '../../../data/equipment';
import { REALMS } from '../../../data/realms';
import { draw, maybeById, show } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { dungeonEquipGrade, upgradeGrade } from '../../items/equipment';
import {
  bossFight,
  dungeonLevelReached,
  enterDungeonById,
  exitDungeon,
  exploreArea,
  getDungeon,
  getDungeonCost,
  isExploring,
} from '../dungeons';
import { equipDropChance } from '../rewards';
import { dungeonRecommendedCP, getPlayerBattleStats } from '../stats';
import './dungeonScreen.css';

// The dungeon layer covers the page: Tab goes round its controls.
registerFocusLayer({ id: 'dungeonScreen' });

/**
 * Indexed by an area's position in `run.areas`, so the order matters: index 2 is the one
 * `areaButton` marks as elite.
 */
const AREA_LABELS = ['区域一', '区域二', '区域三·精英'] as const;

/**
 * A grade without a row leaves its name blank, and the text still reads 装备 plus the suffix.
 */
function gradeText(g: EquipGrade, suffix: string): TemplateResult {
  return html`<span class="eq-tint eq-g-${g}">${gradeRow(g)?.name ?? ''}装备${suffix}</span>`;
}

/** The entrance panel of a dungeon: its text, realm and fee, the combat powers, the drops and the way in. */
export function renderDungeonEntrance(id: number): TemplateResult | null {
  const row = getDungeon(id);
  if (!row) return null;
  const fee = getDungeonCost(row);
  const rec = dungeonRecommendedCP(row.id);
  const cp = getPlayerBattleStats().cp;
  // Four realm indices make one major realm, so an `unlockRealm` of 9 gives floor(9 / 4) = 2 and
  // names `REALMS[2]`. An index outside the table falls back to the first realm.
  const realm = REALMS[Math.floor(row.unlockRealm / 4)] ?? REALMS[0];
  const reached = dungeonLevelReached(row.id);
  // Without `fin`, a NaN holding would compare as false against the fee and leave the enter button
  // enabled.
  const poor = fin(state.player.lingli) < fee;
  const g = dungeonEquipGrade(row.id);
  // Only the fee disables the button; the combat power row is advice. Equal powers count as met,
  // and with 1000 against a recommended 1200 the row shows a shortfall of 200. The figures are
  // fixed when the template is built, so an open panel needs a new render to show later changes.
  return html`<div class="dg-entrance ${row.bg}">
    <div class="dg-ent-banner">
      <h3 class="dg-ent-name">${row.name}</h3>
      <p class="dg-ent-desc">${row.desc}</p>
    </div>
    <div class="dg-ent-line">推荐境界：${realm} · ${row.floors}层 · 灵力${fmtNum(fee)}</div>
    <div class="dg-ent-line dim">当前进度：${reached > 0 ? `已通关至第 ${reached} 层` : '尚未通关'}</div>
    <div class="dg-ent-rows">
      <div class="dg-ent-row"><span>推荐战力</span><span class="num gold">${fmtNum(rec)}</span></div>
      <div class="dg-ent-row">
        <span>当前战力</span>
        <span class="num">${fmtNum(cp)}
          ${cp >= rec ? html`<span class="dg-ok">✓</span>` : html`<span class="red">✗ 差${fmtNum(rec - cp)}</span>`}</span>
      </div>
    </div>
    <div class="dg-ent-head">掉落预览</div>
    <div class="dg-ent-rows">
      <div class="dg-ent-row"><span>普通掉落</span>${gradeText(g, `（${roundHalfUp(equipDropChance() * 100)}%）`)}</div>
      <div class="dg-ent-row"><span>BOSS掉落</span>${gradeText(upgradeGrade(g), '（必掉）')}</div>
    </div>
    <button class="btn primary dg-enter" type="button" data-action="enter-dungeon" data-param=${String(row.id)}
      ?disabled=${poor}>${poor ? '灵力不足' : '进 入 秘 境'}</button>
  </div>`;
}

/** Opens the entrance of the dungeon a map location leads to (or of a dungeon id). */
export function openDungeonEntrance(location: { dungeonId?: number } | number | string | undefined): void {
  // `typeof null` is 'object' too, hence the second test before `dungeonId` is read. A location
  // without a dungeon gives undefined, finds no row and opens nothing.
  const id = typeof location === 'object' && location !== null ? location.dungeonId : location;
  const row = getDungeon(id);
  if (!row) return;
  // Passes `row.id` because `id` may still be a string or undefined here, while the renderer takes
  // a number.
  const body = renderDungeonEntrance(row.id);
  if (body) openSystemModal(row.name, body, null);
}

/**
 * `done` and `busy` both disable the button, so an explored area can't be entered twice and no
 * second exploration starts during one.
 */
function areaButton(i: number, done: boolean, busy: boolean): TemplateResult {
  return html`<button class="btn dg-area ${i === 2 ? 'elite' : ''} ${done ? 'done' : ''}" type="button"
    data-action="explore-area" data-param=${String(i)} ?disabled=${done || busy}>
    <span class="dg-area-name">${AREA_LABELS[i]}</span>
    <span class="dg-area-state">${done ? '已探索' : i === 2 ? '精英镇守' : '未探索'}</span>
  </button>`;
}

function layerTemplate(): TemplateResult | null {
  const run = state.dungeonProgress;
  const row = run ? getDungeon(run.dungeonId) : undefined;
  if (!run || !row) return null;
  // Locks the areas and the boss while an exploration runs; the exit button stays usable.
  const busy = isExploring();
  // One unexplored area keeps the boss locked: [true, true, false] gives false.
  const open = run.areas.every(Boolean);
  // Floors count from 1 to match `run.layer`: with 3 floors on layer 2, the pips read past, now
  // and plain.
  const pips = Array.from({ length: row.floors }, (_, k) => k + 1);
  return html`<div class="dg-wrap ${row.bg}">
    <header class="dg-head">
      <h2 class="dg-name">${row.name}</h2>
      <p class="dg-desc">${row.desc}</p>
    </header>
    <div class="dg-layer">
      <span class="dg-layer-no">第 ${run.layer} 层</span>
      <span class="dg-layer-note">3区域 · 1BOSS</span>
      <span class="dg-pips" aria-hidden="true">
        ${pips.map((k) => html`<i class="dg-pip ${k < run.layer ? 'past' : k === run.layer ? 'now' : ''}"></i>`)}
      </span>
    </div>
    <div class="dg-areas">${run.areas.map((done, i) => areaButton(i, done, busy))}</div>
    <div class="dg-status ${busy ? 'on' : ''}" aria-live="polite">${busy ? '探索中……' : ''}</div>
    <div class="dg-foot">
      <button class="btn ${open ? 'primary' : ''} dg-boss" type="button" data-action="boss-fight"
        ?disabled=${!open || busy}>${open ? '挑 战 BOSS' : '清 空 区 域 后 解 锁'}</button>
      <button class="btn danger dg-exit" type="button" data-action="exit-dungeon">撤 离 秘 境</button>
    </div>
  </div>`;
}

/** Redraws the dungeon layer, or hides it when no run exists. */
function drawLayer(): void {
  if (!maybeById('dungeonScreen')) return;
  // `hasState` goes first because `layerTemplate` reads `state` straight away.
  const tpl = hasState() ? layerTemplate() : null;
  if (!tpl) {
    show('dungeonScreen', false);
    return;
  }
  // Only refreshes the content; making the layer visible is left to `dungeonLayerView.show`.
  draw('dungeonScreen', tpl);
}

/** The dungeon layer as the rules reach it. */
export const dungeonLayerView: DungeonView = {
  render: drawLayer,
  show() {
    // Drawn before it is revealed, so the layer doesn't appear with an earlier run's content.
    drawLayer();
    // This `show` is the imported DOM helper, not a recursive call: a method's name isn't in scope
    // inside its own body.
    if (hasState() && state.dungeonProgress) show('dungeonScreen', true);
  },
};

// Runs once, when the module is loaded. The keys must equal the `data-action` values in the
// templates above, and `data-param` arrives as text, so `intParam` converts it first.
registerActions({
  'enter-dungeon': (param) => enterDungeonById(intParam(param)),
  'explore-area': (param) => exploreArea(intParam(param)),
  'boss-fight': () => bossFight(),
  'exit-dungeon': () => exitDungeon(),
});
