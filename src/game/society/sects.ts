// Sect membership and career: joining, the day's three tasks (renewed by the local date), the contribution
// shop and the equipment exchange, the training room, salary and resources (renewed by the universal day),
// and promotion through the five positions with the sect master's fight at the top.

import { fmtNum } from '../../core/format';
import { guardedView } from '../../core/frame/dispatch';
import { closeSystemModalNoCB, toast } from '../../core/frame/modal';
import { sfxBreakSuccess, sfxItem } from '../../core/frame/sound';
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import type { SectMembership, SectTask, Zongmen } from '../../core/types';
import { isRecord } from '../../core/values';
import { REALM_BATTLE_MULT } from '../../data/combat';
import { REFINE_ORES } from '../../data/materials';
import { MONK_AVATAR } from '../../data/monks';
import { REALMS } from '../../data/realms';
import {
  getSectRow,
  SECT_BOSS,
  SECT_EQUIP_EXCHANGE,
  SECT_HERB_IDS,
  SECT_HERB_NAMES,
  SECT_LEVELS,
  SECT_ORE_IDS,
  SECT_POOL_EXHAUSTED_STONES,
  SECT_POSITIONS,
  SECT_PROMOTION,
  SECT_RESOURCES,
  SECT_SHOP,
  SECT_TECH_POOLS,
  SECT_TRAIN,
  type SectPositionRow,
  type SectPromotionRow,
  type SectResourceRow,
} from '../../data/sects';
import { after, localTime, now, random } from '../../platform/index';
import { startBattle } from '../combat/battle';
import type { EnemyRecord } from '../combat/enemies';
import { addBuff } from '../cultivation/realm';
import { randomEquip } from '../items/equipment';
import { addMat, craftStock, gainMaterial } from '../items/materials';
import { gainPill } from '../items/pills';
import { gainTech, pickTech } from '../items/techniques';

const DAY_MS = 86_400_000;

export type SectTaskType = 'cult' | 'dungeon' | 'alchemy';

export const TASK_NAMES: Record<SectTaskType, string> = {
  cult: '修炼任务',
  dungeon: '秘境任务',
  alchemy: '炼丹任务',
};

function fin(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
function whole(v: unknown): number {
  return Math.max(0, Math.floor(fin(v)));
}

function isTask(v: unknown): v is SectTask {
  return (
    isRecord(v) &&
    (v.type === 'cult' || v.type === 'dungeon' || v.type === 'alchemy') &&
    Number.isFinite(v.target) &&
    Number.isFinite(v.start) &&
    Number.isFinite(v.reward)
  );
}

/**
 * The joined sect's record, or null. A saved record is outside input: its counters are made whole numbers
 * and tasks that are not tasks are dropped, so no NaN reaches a formula or the screen.
 */
export function getSect(): SectMembership | null {
  const s = state.sect;
  if (!isRecord(s) || typeof s.name !== 'string') return null;
  const c = whole(s.contribution);
  if (s.contribution !== c) s.contribution = c;
  const tasks: unknown = s.tasks;
  if (!Array.isArray(tasks)) s.tasks = [];
  else if (!tasks.every(isTask)) s.tasks = tasks.filter(isTask);
  for (const t of s.tasks) if (typeof t.done !== 'boolean') t.done = Boolean(t.done);
  if (typeof s.lastTaskDate !== 'string') s.lastTaskDate = '';
  return s;
}

/** The career record with sound numbers (every save carries one). */
export function getZongmen(): Zongmen {
  const z = state.zongmen;
  z.position = Math.min(SECT_POSITIONS.length - 1, whole(z.position));
  z.tasksDone = whole(z.tasksDone);
  z.dabbiBest = Number.isFinite(z.dabbiBest) && z.dabbiBest >= 1 ? Math.floor(z.dabbiBest) : 99;
  z.dabbiCd = fin(z.dabbiCd);
  z.dabbiRound = whole(z.dabbiRound);
  z.dabbiWins = whole(z.dabbiWins);
  z.lastSalaryDay = fin(z.lastSalaryDay);
  if (!isRecord(z.resourceClaimed)) z.resourceClaimed = {};
  return z;
}

/** Today's local date as "{year}-{month}-{day}" without leading zeros. */
export function todayStr(t: number = now()): string {
  const d = localTime(t);
  return `${d.year}-${d.month}-${d.day}`;
}

/** Whole days since the epoch in universal time: salary and resources renew at UTC midnight. */
export function dayNumber(t: number = now()): number {
  return Math.floor(t / DAY_MS);
}

/** 0 without a sect; otherwise Lv.1 to Lv.5 by the thresholds the current contribution reaches. */
export function getSectLevel(): number {
  const s = getSect();
  if (!s) return 0;
  return SECT_LEVELS.filter((th) => s.contribution >= th).length;
}

/** The contribution of the next level, or null at Lv.5 (and without a sect). */
export function nextLevelThreshold(): number | null {
  const lv = getSectLevel();
  return lv >= 1 && lv < SECT_LEVELS.length ? SECT_LEVELS[lv]! : null;
}

export function getSectPosition(): number {
  return getZongmen().position;
}

export function getPositionRow(pos: number = getSectPosition()): SectPositionRow {
  return SECT_POSITIONS[Math.min(SECT_POSITIONS.length - 1, Math.max(0, Math.floor(fin(pos))))]!;
}

/** The position's shop discount as shown; no price applies it. */
export function getSectDiscount(): number {
  return getPositionRow().discount;
}

function counter(type: SectTaskType): number {
  if (type === 'cult') return fin(state.cultivation.totalXiuwei);
  if (type === 'dungeon') return fin(state.stats.dungeonRuns);
  return fin(state.stats.alchemy);
}

function rollTasks(): SectTask[] {
  const u = () => random();
  const task = (type: SectTaskType, target: number, reward: number): SectTask => ({
    type,
    target,
    start: counter(type),
    reward,
    done: false,
  });
  const cultTarget = 500 + Math.floor(u() * 10) * 100;
  const cult = task('cult', cultTarget, 20 + Math.floor(u() * 31));
  const dungeonTarget = 2 + Math.floor(u() * 3);
  const dungeon = task('dungeon', dungeonTarget, 30 + Math.floor(u() * 31));
  const alchemyTarget = 3 + Math.floor(u() * 3);
  const alchemy = task('alchemy', alchemyTarget, 25 + Math.floor(u() * 31));
  return [cult, dungeon, alchemy];
}

/** Rolls the day's three tasks when the local date moved on (or none exist); unclaimed ones are lost. */
export function refreshSectTasks(): void {
  const s = getSect();
  if (!s) return;
  const today = todayStr();
  if (s.lastTaskDate === today && s.tasks.length > 0) return;
  s.tasks = rollTasks();
  s.lastTaskDate = today;
}

/** The counter's gain since the task was rolled (never below 0). */
export function getTaskProgress(task: SectTask): number {
  const type = task.type as SectTaskType;
  const d = counter(type) - fin(task.start);
  return Math.max(0, type === 'cult' ? Math.floor(d) : d);
}

/** Joins a sect for good: the gift and the day's tasks. */
export function joinSect(id: string): void {
  if (getSect()) return;
  const row = getSectRow(id);
  if (!row) return;
  if (state.player.realmIdx < 4) {
    toast('需筑基期方可加入宗门');
    return;
  }
  state.sect = { name: row.key, contribution: 0, tasks: [], lastTaskDate: '' };
  const g = row.gift;
  if (g.kind === 'tech') gainTech(g.id);
  else if (g.kind === 'pill') gainPill(g.id, g.n);
  else addMat(g.name, g.n);
  refreshSectTasks();
  toast(`你加入了 ${row.name}！`);
}

/** The toast after the last task of the day waits until the claim's own toast has been read. */
export const ALL_DONE_TOAST_DELAY_MS = 1500;

/** Claims task i once its target is met: contribution and the lifetime task count. */
export function claimTask(i: number): boolean {
  const s = getSect();
  const task = s?.tasks[i];
  if (!s || !task || task.done) return false;
  if (getTaskProgress(task) < task.target) {
    toast('任务未完成');
    return false;
  }
  task.done = true;
  const reward = whole(task.reward);
  s.contribution += reward;
  const z = getZongmen();
  z.tasksDone += 1;
  toast(`完成任务，贡献 +${fmtNum(reward)}`);
  if (s.tasks.every((t) => t.done)) {
    after(ALL_DONE_TOAST_DELAY_MS, () => guardedView('sectTasks', () => toast('今日宗门任务已全部完成')));
  }
  return true;
}

/** Exchanges contribution for shop item i (prices as listed, no discount). */
export function buyShop(i: number): boolean {
  const s = getSect();
  const item = SECT_SHOP[i];
  if (!s || !item) return false;
  if (getSectLevel() < item.lvl) {
    toast('宗门等级不足');
    return false;
  }
  if (s.contribution < item.cost) {
    toast('贡献不足');
    return false;
  }
  s.contribution -= item.cost;
  if (item.kind === 'pill') gainPill(item.id, 1);
  else if (item.kind === 'mat') gainMaterial(item.mat, item.tier, 1);
  else {
    const id = pickTech(SECT_TECH_POOLS[item.pool]);
    if (id === null) state.player.lingshi += SECT_POOL_EXHAUSTED_STONES;
    else gainTech(id);
  }
  toast(`兑换成功：${item.name}`);
  return true;
}

export function equipExchangeCost(g: string): number {
  return g === 'xuan' ? SECT_EQUIP_EXCHANGE[0].cost : SECT_EQUIP_EXCHANGE[1].cost;
}

/** A random item of grade xuan (50) or di (200) into the backpack. */
export function sectBuyEquip(g: string): boolean {
  const s = getSect();
  if (!s) return false;
  const grade = g === 'xuan' ? 'xuan' : 'di';
  const cost = equipExchangeCost(grade);
  if (s.contribution < cost) {
    toast('贡献不足');
    return false;
  }
  s.contribution -= cost;
  const eq = randomEquip(grade);
  state.backpack.equipment.push(eq);
  toast(`兑换获得 ${eq.name}`);
  return true;
}

/** Price of the training room for the current position. */
export function trainRoomPrice(): number {
  return getPositionRow().trainFree ? 0 : SECT_TRAIN.cost;
}

/** Minutes left of a running training-room buff, 0 when none. */
export function trainMinutesLeft(t: number = now()): number {
  const b = state.buffs?.sectTrain;
  const left = b ? fin(b.endTime) - t : 0;
  return left > 0 ? Math.ceil(left / 60_000) : 0;
}

/** One hour of +30 % cultivation speed, replacing a running one. */
export function sectTrainRoom(): boolean {
  const s = getSect();
  if (!s) return false;
  const price = trainRoomPrice();
  if (s.contribution < price) {
    toast('贡献不足');
    return false;
  }
  s.contribution -= price;
  addBuff('sectTrain', SECT_TRAIN.mult, SECT_TRAIN.ms);
  toast('入定修炼，1小时内修炼+30%');
  return true;
}

export function salaryClaimedToday(): boolean {
  return getZongmen().lastSalaryDay === dayNumber();
}

/** The position's salary once per universal day: spirit stones (no talent bonus) and contribution. */
export function claimSectSalary(): boolean {
  const s = getSect();
  if (!s) return false;
  const z = getZongmen();
  if (z.lastSalaryDay === dayNumber()) {
    toast('今日已领取俸禄');
    return false;
  }
  z.lastSalaryDay = dayNumber();
  const row = getPositionRow(z.position);
  state.player.lingshi = fin(state.player.lingshi) + row.salaryLingshi;
  s.contribution += row.salaryContrib;
  sfxItem();
  toast(`领取俸禄：灵石+${fmtNum(row.salaryLingshi)} 贡献+${fmtNum(row.salaryContrib)}`);
  return true;
}

export function getResourceRow(rid: string): SectResourceRow | undefined {
  return SECT_RESOURCES.find((r) => r.id === rid);
}

export function resourceClaimedToday(rid: string): boolean {
  return getZongmen().resourceClaimed[rid] === dayNumber();
}

/** Amount of a resource claim for a position: base × (1 + position × 0.3), halves upward. */
export function resourceAmount(row: SectResourceRow, pos: number = getSectPosition()): number {
  return roundHalfUp(row.base * (1 + pos * 0.3));
}

/** Shown name of a crafting-stock id of the sect's herbs and ores. */
export function stockName(id: string): string {
  if (Object.hasOwn(REFINE_ORES, id)) return REFINE_ORES[id as keyof typeof REFINE_ORES];
  if (Object.hasOwn(SECT_HERB_NAMES, id)) return SECT_HERB_NAMES[id as keyof typeof SECT_HERB_NAMES];
  return id;
}

/** The herb and ore stock the resource claims have brought, as held now: names and counts above 0. */
export function sectStock(): { id: string; name: string; count: number }[] {
  return [...SECT_HERB_IDS, ...SECT_ORE_IDS]
    .map((id) => ({ id, name: stockName(id), count: craftStock(id) }))
    .filter((e) => e.count > 0);
}

function pickOne<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/** One daily resource: spirit stones, or a random herb or ore as crafting stock. */
export function claimSectResource(rid: string): boolean {
  const s = getSect();
  const row = getResourceRow(rid);
  if (!s || !row) return false;
  const z = getZongmen();
  const day = dayNumber();
  if (z.resourceClaimed[row.id] === day) {
    toast('今日已领取');
    return false;
  }
  z.resourceClaimed[row.id] = day;
  const amount = resourceAmount(row, z.position);
  if (row.kind === 'lingshi') {
    state.player.lingshi = fin(state.player.lingshi) + amount;
    toast(`领取${row.name}：灵石+${fmtNum(amount)}`);
  } else {
    const id = pickOne(row.kind === 'herb' ? SECT_HERB_IDS : SECT_ORE_IDS);
    if (!isRecord(state.materials)) state.materials = {};
    state.materials[id] = craftStock(id) + amount;
    toast(`领取${row.name}：${stockName(id)}+${amount}`);
  }
  sfxItem();
  return true;
}

export type PromoteCheck = { ok: true; row: SectPromotionRow } | { ok: false; reason: string; row: SectPromotionRow };

/** Whether the next position is open; null at 掌门 (or without a sect). The first failing check is the reason. */
export function canPromote(): PromoteCheck | null {
  const s = getSect();
  if (!s) return null;
  const z = getZongmen();
  const row: SectPromotionRow | undefined = SECT_PROMOTION.find((r) => r.from === z.position);
  if (!row) return null;
  if (s.contribution < row.contribution) {
    return { ok: false, row, reason: `贡献不足（${fmtNum(s.contribution)}/${fmtNum(row.contribution)}）` };
  }
  if (fin(state.player.realmIdx) < row.realmIdx) {
    return { ok: false, row, reason: `境界不足（需${REALMS[Math.floor(row.realmIdx / 4)]}）` };
  }
  if (row.tasks !== undefined && z.tasksDone < row.tasks) {
    return { ok: false, row, reason: `宗门任务不足（${z.tasksDone}/${row.tasks}）` };
  }
  if (row.dabbiRank !== undefined && z.dabbiBest > row.dabbiRank) {
    return { ok: false, row, reason: `大比排名不足（需前${row.dabbiRank}，当前第${z.dabbiBest}）` };
  }
  return { ok: true, row };
}

/** The battle multipliers of the player's major realm (the first row when out of range). */
export function realmBattleMult(): (typeof REALM_BATTLE_MULT)[number] {
  const major = Math.floor(fin(state.player.realmIdx) / 4);
  return REALM_BATTLE_MULT[major] ?? REALM_BATTLE_MULT[0];
}

/** The sect master of the last promotion. */
export function genSectBossEnemy(): EnemyRecord {
  const m = realmBattleMult();
  const hp = roundHalfUp(SECT_BOSS.hp * m.hp);
  return {
    name: SECT_BOSS.name,
    tier: 'boss',
    hp,
    maxHp: hp,
    atk: roundHalfUp(SECT_BOSS.atk * m.atk),
    def: roundHalfUp(SECT_BOSS.def * m.def),
    spd: SECT_BOSS.spd,
    shield: 0,
    portrait: MONK_AVATAR.old,
  };
}

function setPosition(to: number): void {
  getZongmen().position = to;
  sfxBreakSuccess();
  toast(`晋升成功！现为${getPositionRow(to).name}`);
}

/** Rises one position, through the sect master's fight for 掌门; spends nothing. */
export function promoteSect(): void {
  const check = canPromote();
  if (!check) {
    toast('无法晋升');
    return;
  }
  if (!check.ok) {
    toast(check.reason);
    return;
  }
  const { from, to } = check.row;
  if (check.row.bossFight === true) {
    // The fight is drawn beneath the dialogs: the panel makes way for it.
    closeSystemModalNoCB();
    startBattle(genSectBossEnemy(), {
      type: 'sectPromote',
      onWin: () => {
        // Only the position the fight was for rises.
        if (getZongmen().position === from) setPosition(to);
      },
    });
    return;
  }
  setPosition(to);
}
