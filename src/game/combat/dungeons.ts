// Dungeon runs: the fee, entering with the busy lock, exploring the three areas of a layer (fight, chest,
// encounter, event or spring), the boss, the layer advance after a won fight, completion and leaving.
// The layer itself is drawn by dungeonScreen.ts through the ports (dungeonFx.ts).
import { showOrHold } from '../../core/attention';
import { creditShown, fmtNum, xiuweiGainText } from '../../core/format';
import { guarded } from '../../core/frame/dispatch';
import { closeSystemModal, isBusy, openModal, releaseBusy, takeBusy, toast } from '../../core/frame/modal';
import { roundHalfUp, safeCeil } from '../../core/numbers';
import { render } from '../../core/redraw';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import type { DungeonProgress, XiuweiCredit } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import { DUNGEONS, type DungeonRow, TIANJI_OMENS } from '../../data/dungeons';
import { dungeonNum } from '../../data/enemies';
import { after, type Cancel, now, random } from '../../platform/index';
import { getOriginFx } from '../character/origins';
import { getTalentFx } from '../character/talents';
import { gainLingshi, gainXiuwei, getRealmName, getReq } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { showEventModal } from '../events/eventShow';
import { pickV4Event } from '../events/events';
import { getEquippedTechSpecial } from '../items/techniques';
import { onTutorialDungeonEntered } from '../shell/tutorial';
import { rollCompanionRoute } from '../society/companions';
import { startHuntedBattle, triggerEncounter } from '../society/encounters';
import { worldView } from '../world/worldFx';
import { startBattle } from './battle';
import { dungeonView } from './dungeonFx';
import { genEnemy } from './enemies';
import { rollChest } from './rewards';
import type { BattleResult, ResultContext } from './types';

/** Delay between pressing an area or the boss and what happens there, in ms. */
export const EXPLORE_MS = 600;
/** Share of fights among the first two areas' explorations, before talents and origin. */
export const BASE_FIGHT_SHARE = 0.35;
export const MIN_FIGHT_SHARE = 0.05;
const CHEST_BELOW = 0.55;
const ENCOUNTER_BELOW = 0.72;
const EVENT_BELOW = 0.9;
/** 灵气谷, where 叶灵儿 tends her herbs. */
const LINGQI_DUNGEON = 1;
const SPRING_SHARE = 0.15;
const ENTRY_SAFETY_MS = 5000;

let exploring = false;
let exploreTimer: Cancel | null = null;
/** Counts explorations, so an outcome held by the attention policy knows whether it is still the current one. */
let exploreSeq = 0;

/** True for the 600 ms between pressing an area or the boss and the outcome. */
export function isExploring(): boolean {
  return exploring;
}

/** The dungeon of this id (1 and "1" agree), or undefined. */
export function getDungeon(id: unknown): DungeonRow | undefined {
  const n = dungeonNum(id);
  return n === null ? undefined : DUNGEONS[n - 1];
}

/** The spirit-power fee: −1 % per point of raw strength (not below 70 %), × 0.9 with 疾风步, rounded up. */
export function getDungeonCost(dungeon: DungeonRow | number | string): number {
  const row = typeof dungeon === 'object' ? dungeon : getDungeon(dungeon);
  if (!row) return 0;
  let fee = Math.max(row.cost * 0.7, row.cost * (1 - 0.01 * fin(state.player.attrs?.bili)));
  const mult = getEquippedTechSpecial()?.dungeonCostMult;
  if (typeof mult === 'number' && Number.isFinite(mult)) fee *= mult;
  return safeCeil(fee);
}

/** How likely a foe lies in wait: the largest grudge among enemy relations / 200, at most 25 %. */
export function enemyAmbushChance(): number {
  let worst = 0;
  for (const rel of state.relations ?? []) {
    if (rel?.relation !== 'enemy') continue;
    worst = Math.max(worst, Math.abs(fin(rel.favor)));
  }
  return Math.min(0.25, worst / 200);
}

/** The fight share of an exploration: 35 % plus the talents' and the origin's ambush, at least 5 %. */
export function fightShare(): number {
  return Math.max(MIN_FIGHT_SHARE, BASE_FIGHT_SHARE + fin(getTalentFx().ambush) + fin(getOriginFx().ambush));
}

/** Shows and redraws the dungeon layer (hidden without a run). */
export function renderDungeonScreen(): void {
  dungeonView().render();
}

export function showDungeonScreen(): void {
  dungeonView().show();
}

function redrawAll(): void {
  render();
  renderDungeonScreen();
}

/** Enters a dungeon: checks, then the fee, a fresh run on layer 1, the counters, and the layer comes up. */
export function enterDungeonById(id: unknown): void {
  if (isBusy()) return;
  const row = getDungeon(id);
  if (!row) return;
  if (state.dungeonProgress) {
    toast('你正在秘境中');
    return;
  }
  if (state.player.realmIdx < row.unlockRealm) {
    toast(`境界不足，需 ${getRealmName(row.unlockRealm)}`);
    return;
  }
  const fee = getDungeonCost(row);
  if (fin(state.player.lingli) < fee) {
    toast('灵力不足，无法进入');
    return;
  }
  takeBusy(now(), ENTRY_SAFETY_MS);
  try {
    state.player.lingli = fin(state.player.lingli) - fee;
    state.dungeonProgress = { dungeonId: row.id, layer: 1, areas: [false, false, false], bossDone: false };
    state.gameStats.dungeons = fin(state.gameStats.dungeons) + 1;
    state.stats.dungeonRuns = fin(state.stats.dungeonRuns) + 1;
    onTutorialDungeonEntered();
    closeSystemModal();
    worldView().closeMap();
    showDungeonScreen();
    toast(`进入「${row.name}」第1层`);
  } finally {
    releaseBusy();
  }
}

function cancelExplore(): void {
  exploreTimer?.();
  exploreTimer = null;
  exploreSeq += 1;
  exploring = false;
}

/** Waits the exploration delay, then runs `fn` if the same run is still under way. The outcome asks the
 *  attention policy: a dialog that came up meanwhile and awaits its answer (a breakthrough's result), the
 *  school screen or a story chapter goes first, since the outcome's chest, event or fight would replace it
 *  and lose what its answer does. */
function afterExploreDelay(run: DungeonProgress, source: string, fn: () => void): void {
  exploring = true;
  const mine = ++exploreSeq;
  renderDungeonScreen();
  const due = () => {
    if (mine !== exploreSeq) return;
    exploring = false;
    guarded(source, () => {
      renderDungeonScreen();
      if (state.dungeonProgress === run) fn();
    });
  };
  exploreTimer = after(EXPLORE_MS, () => {
    exploreTimer = null;
    if (state.dungeonProgress !== run) {
      due();
      return;
    }
    showOrHold('dungeonOutcome', due);
  });
}

/** Explores area `i` (0-2) of the current layer; the third is always an elite fight. */
export function exploreArea(i: number): void {
  const run = state.dungeonProgress;
  if (!run || exploring || !Number.isInteger(i) || i < 0 || i > 2 || run.areas[i]) return;
  afterExploreDelay(run, 'exploreArea', () => areaOutcome(run, i));
}

function areaContext(run: DungeonProgress, kind: 'area' | 'boss', areaIdx?: number): ResultContext {
  const ctx: ResultContext = { kind, dungeonId: run.dungeonId, layer: run.layer };
  if (areaIdx !== undefined) ctx.areaIdx = areaIdx;
  return ctx;
}

function areaOutcome(run: DungeonProgress, i: number): void {
  if (i < 2 && random() < enemyAmbushChance()) {
    startHuntedBattle();
    return;
  }
  const r = random();
  if (i === 2 || r < fightShare()) {
    const tier = i === 2 ? 'elite' : 'normal';
    startBattle(genEnemy(run.dungeonId, run.layer, tier), tier, areaContext(run, 'area', i));
    return;
  }
  run.areas[i] = true;
  if (r < CHEST_BELOW) {
    const text = rollChest(run.dungeonId);
    redrawAll();
    openModal('发现宝箱', text, redrawAll);
    return;
  }
  if (r < ENCOUNTER_BELOW) {
    redrawAll();
    triggerEncounter();
    return;
  }
  if (r < EVENT_BELOW) {
    // In 灵气谷 the event may give way to a rarer meeting (叶灵儿, while she is unmet).
    if (dungeonNum(run.dungeonId) === LINGQI_DUNGEON && rollCompanionRoute('lingqiEvent')) {
      redrawAll();
      return;
    }
    const ev = pickV4Event('dungeon');
    redrawAll();
    if (ev) showEventModal(ev);
    return;
  }
  const max = getMaxLingli();
  const n = roundHalfUp(max * SPRING_SHARE);
  const rose = refillLingli(n, max);
  redrawAll();
  openModal(
    '灵气复苏',
    [
      [
        '此灵气氤氲之地，你恢复灵力 ',
        { text: `+${fmtNum(creditShown(n, rose))}`, gold: true },
        rose.capped ? LINGLI_FULL_NOTE : '',
      ],
    ],
    redrawAll,
  );
}

/** The layer's boss, once all three areas are explored. */
export function bossFight(): void {
  const run = state.dungeonProgress;
  if (!run || exploring) return;
  if (!run.areas.every(Boolean)) {
    toast('需先探索全部区域');
    return;
  }
  afterExploreDelay(run, 'bossFight', () => {
    startBattle(genEnemy(run.dungeonId, run.layer, 'boss'), 'boss', areaContext(run, 'boss'));
  });
}

/**
 * The dungeon share of the post-battle step: a won area fight marks its area explored, a won boss opens the
 * next layer or completes the dungeon. A fight of another run or layer (by its context) changes nothing.
 */
export function settleDungeonResult(res: BattleResult): void {
  const run = state.dungeonProgress;
  const ctx = res.context;
  if (!res.win || !run || !ctx) return;
  if (ctx.kind !== 'area' && ctx.kind !== 'boss') return;
  if (ctx.dungeonId !== undefined && (ctx.dungeonId !== run.dungeonId || ctx.layer !== run.layer)) return;
  if (ctx.kind === 'area') {
    const i = ctx.areaIdx;
    if (typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < 3) run.areas[i] = true;
    return;
  }
  if (!run.areas.every(Boolean)) return;
  advanceLayer(run);
}

/** Said when spirit power stopped at its maximum. */
const LINGLI_FULL_NOTE = '（灵力已满）';

/** Spirit power up by n, never above the maximum; what the shown whole number rose by, and whether it was cut. */
function refillLingli(n: number, max: number): XiuweiCredit {
  const cur = fin(state.player.lingli);
  state.player.lingli = Math.max(cur, Math.min(max, cur + n));
  const added = Math.max(0, Math.floor(state.player.lingli) - Math.floor(cur));
  return { added, credited: n, capped: cur + n > max };
}

/** "灵力+30", or "灵力+4（灵力已满）" when the maximum stopped the rest. */
function lingliGainText(n: number, rose: XiuweiCredit): string {
  return `灵力+${fmtNum(creditShown(n, rose))}${rose.capped ? LINGLI_FULL_NOTE : ''}`;
}

function advanceLayer(run: DungeonProgress): void {
  const row = getDungeon(run.dungeonId);
  if (!row) {
    state.dungeonProgress = null;
    renderDungeonScreen();
    return;
  }
  if (run.layer >= row.floors) {
    completeDungeon(run, row);
    return;
  }
  run.layer += 1;
  run.areas = [false, false, false];
  run.bossDone = false;
  if (row.id === 1) {
    const max = getMaxLingli();
    const a = roundHalfUp(max * 0.3);
    const rose = refillLingli(a, max);
    const b = roundHalfUp(getReq(state.player.realmIdx) * 0.05);
    const credit = gainXiuwei(b);
    toast(`灵气谷浓郁灵气：${lingliGainText(a, rose)}，${xiuweiGainText(b, credit, '修为+')}`);
  } else if (row.id === 5) {
    const k = Math.min(TIANJI_OMENS.length - 1, Math.floor(random() * TIANJI_OMENS.length));
    if (k === TIANJI_OMENS.length - 1) {
      const n = roundHalfUp(getReq(state.player.realmIdx) * 0.3);
      const credit = gainXiuwei(n);
      toast(`天机赐福：${xiuweiGainText(n, credit, '修为+')}`);
    }
    toast(`天机阁：${TIANJI_OMENS[k]}`);
  }
  toast(`进入第 ${run.layer} 层！`);
}

function completeDungeon(run: DungeonProgress, row: DungeonRow): void {
  run.bossDone = true;
  const exp = roundHalfUp(300 * run.layer * row.id);
  const stones = 100 + 50 * row.id;
  const credit = gainXiuwei(exp);
  const gotStones = gainLingshi(stones);
  const key = String(row.id);
  const levels = state.battle.maxDungeonLevel;
  levels[key] = Math.max(fin(Object.hasOwn(levels, key) ? levels[key] : 0), run.layer);
  state.dungeonProgress = null;
  cancelExplore();
  renderDungeonScreen();
  openModal('秘境通关', `你通关了 ${row.name}！\n${xiuweiGainText(exp, credit)} · 灵石 +${fmtNum(gotStones)}`);
}

/** Leaves the run: no refund, no reward. */
export function exitDungeon(): void {
  cancelExplore();
  state.dungeonProgress = null;
  redrawAll();
  toast('你撤离了秘境');
}

/** The deepest completed layer of a dungeon (0 when none). */
export function dungeonLevelReached(id: number): number {
  const levels = state.battle.maxDungeonLevel ?? {};
  const key = String(id);
  return fin(Object.hasOwn(levels, key) ? levels[key] : 0);
}

/** For tests and page start: no exploration pending. */
export function resetDungeons(): void {
  cancelExplore();
}
registerReset(resetDungeons);

/** The run's share of the post-battle step: a won fight of the run moves its progress on. */
export function settleDungeonFight(res: BattleResult): void {
  if (res.win && res.context && state.dungeonProgress) settleDungeonResult(res);
}
