// The turn battle: the battle record, its start, the turn loop and its timing, the automatic and manual
// modes, skip and flight, the end and the result dialog. What one action does lives in skills.ts and
// enemyActs.ts; the layer is drawn by battleScreen.ts through the ports (battleFx.ts).
import { registerCover, showOrHold } from '../../core/attention';
import { fmtNum } from '../../core/format';
import { guarded } from '../../core/frame/dispatch';
import { closeSystemModal, isBusy, isModalOpen, releaseBusy, takeBusy, toast } from '../../core/frame/modal';
import type { ResultLine } from '../../core/lines';
import { roundHalfUp, safeFloor } from '../../core/numbers';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import type { EnemyTier } from '../../data/enemies';
import { MONK_AVATARS } from '../../data/monks';
import type { SchoolKey } from '../../data/schools';
import { after, type Cancel, now, random } from '../../platform/index';
import { getOriginFx } from '../character/origins';
import { getSchool } from '../character/schools';
import { getTalentFx } from '../character/talents';
import { loseXiuwei } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { getEquipBonus } from '../items/equipment';
import { getEquippedTechSpecial, getTechSkills } from '../items/techniques';
import { setAutoBattle, textPace } from '../shell/settings';
import { worldView } from '../world/worldFx';
import { addBattleLog, battleView } from './battleFx';
import { dungeonView } from './dungeonFx';
import { type EnemyRecord, genEnemy } from './enemies';
import { endOfRoundEffects, enemyAct, roundStartEffects } from './enemyActs';
import { afterBattleResult, setPendingBattleResult } from './postBattle';
import { grantVictoryRewards } from './rewards';
import { executePlayerSkill, playerAct } from './skills';
import { calcCP, getPlayerBattleStats } from './stats';
import type { BattleOptions, BattleRecord, BattleType, EnemyCombatant, PlayerCombatant, ResultContext } from './types';

export const MAX_ROUNDS = 30;
/** Delays of the turn loop, in ms. */
export const FIRST_TURN_MS = 800;
export const AUTO_TURN_MS = 900;
export const MANUAL_NEXT_MS = 700;
export const RESUME_AUTO_MS = 600;
export const FLEE_CLOSE_MS = 500;
export const RESULT_DELAY_MS = 1100;
const SKIP_MAX_TURNS = 60;
const MP_PER_TURN = 5;

let battle: BattleRecord | null = null;
/** The one scheduled turn. */
let battleTimer: Cancel | null = null;
/** The result banner's delay before the dialog. */
let resultTimer: Cancel | null = null;

/** The running battle, or null. */
export function getBattle(): BattleRecord | null {
  return battle;
}

/** True while a battle record exists: from the start until its result is confirmed or a flight closes it. */
export function battleRunning(): boolean {
  return battle !== null;
}
registerCover('battle', battleRunning);

export { getPendingBattleResult, takePendingBattleResult } from './postBattle';

export function isBattleOptions(t: unknown): t is BattleOptions {
  return typeof t === 'object' && t !== null;
}

/** The background tier of a battle type: an options record fights in the cave. */
export function battleTier(t: BattleType): 'normal' | 'elite' | 'boss' {
  return t === 'boss' || t === 'elite' ? t : 'normal';
}

function fin(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function schoolKey(): SchoolKey | null {
  return getSchool(state.school)?.id ?? null;
}

/** The cultivator's combatant, from the battle stats; a pending injury starts it at 70 % and is cleared. */
export function buildPlayerCombatant(): PlayerCombatant {
  const stats = getPlayerBattleStats();
  const school = getSchool(state.school);
  const equip = getEquipBonus();
  let hp = stats.hp;
  if (state.pendingInjury) {
    hp = roundHalfUp(hp * 0.7);
    state.pendingInjury = false;
  }
  return {
    maxHp: stats.hp,
    hp,
    maxMp: getMaxLingli(),
    mp: Math.floor(fin(state.player.lingli)),
    atk: stats.atk,
    def: stats.def,
    spd: stats.spd,
    burnTurns: 0,
    buffAtk: 0,
    buffDef: 0,
    buffTurns: 0,
    reflect: fin(school?.reflect) + fin(getEquippedTechSpecial()?.reflect),
    skillDmgMult: (school?.id === 'fa' ? 1.2 : 1.0) + fin(equip.skillDmg),
    equipCrit: fin(equip.crit),
    equipHeal: fin(equip.heal),
    controlBonus: school?.id === 'fu' ? 0.2 : 0,
    danHealChance: school?.id === 'dan' ? 0.15 : 0,
    danHealPct: 0.1,
    combatAtkBuff: school?.id === 'mo' ? 1 + fin(school.bloodAtk) : 1,
    school: schoolKey(),
    skills: getTechSkills(state.cultivation.techId),
    skillCooldowns: {},
  };
}

function tierOf(t: unknown): EnemyTier {
  return t === 'boss' || t === 'elite' ? t : 'normal';
}

/** The enemy's combatant; a record without `maxHp` plays with `maxHp` = `hp`. */
export function buildEnemyCombatant(enemy: EnemyRecord): EnemyCombatant {
  const hp = fin(enemy.hp);
  const e: EnemyCombatant = {
    name: typeof enemy.name === 'string' ? enemy.name : '妖兽',
    tier: tierOf(enemy.tier),
    maxHp: fin(enemy.maxHp, hp),
    hp,
    atk: fin(enemy.atk),
    def: fin(enemy.def),
    spd: fin(enemy.spd),
    shield: fin(enemy.shield),
    stun: 0,
    burnTurns: 0,
    defDown: 0,
    defDownTurns: 0,
  };
  if (typeof enemy.dungeonId === 'number' && Number.isFinite(enemy.dungeonId)) e.dungeonId = enemy.dungeonId;
  // Only the game's own pictures: a monk read from a save brings its portrait as plain text.
  if (typeof enemy.portrait === 'string' && (MONK_AVATARS as readonly string[]).includes(enemy.portrait)) {
    e.portrait = enemy.portrait;
  }
  return e;
}

function cancelTurn(): void {
  battleTimer?.();
  battleTimer = null;
}

/** Schedules the next turn, unless one is already pending. */
function scheduleTurn(ms: number): void {
  if (battleTimer) return;
  battleTimer = after(ms, () => {
    battleTimer = null;
    guarded('battleTick', battleTick);
  });
}

/**
 * Starts a battle. `battleType` is "normal", "elite" or "boss" (the background only), or a battle options
 * record, in which case `context` is absent. A battle already running is replaced.
 */
export function startBattle(
  enemy: EnemyRecord,
  battleType: BattleType = 'normal',
  context?: ResultContext | null,
): void {
  worldView().closeMap();
  // The fight is drawn beneath the system modal: a panel left open (the backpack, say) would hide it.
  if (isModalOpen()) closeSystemModal();
  cancelTurn();
  resultTimer?.();
  resultTimer = null;
  const b: BattleRecord = {
    type: battleType,
    context: isBattleOptions(battleType) ? null : (context ?? null),
    round: 0,
    maxRounds: MAX_ROUNDS,
    over: false,
    skipped: false,
    combatMode: state.combatMode === 'manual' ? 'manual' : 'auto',
    manualWaiting: false,
    comboStack: [],
    bossPhase: 1,
    bossSkillCd: 0,
    bossCharging: false,
    player: buildPlayerCombatant(),
    enemy: buildEnemyCombatant(enemy),
    log: [],
    playerCp: 0,
    enemyCp: 0,
  };
  b.enemyCp = calcCP({ hp: b.enemy.maxHp, atk: b.enemy.atk, def: b.enemy.def, spd: b.enemy.spd });
  b.playerCp = getPlayerBattleStats().cp;
  battle = b;
  addBattleLog(b, 'sys', `—— 遭遇 ${b.enemy.name} ——`);
  addBattleLog(
    b,
    'sys',
    `敌方战力 ${fmtNum(b.enemyCp)} · 我方战力 ${fmtNum(b.playerCp)} ${b.playerCp < b.enemyCp ? '（劣势）' : '（占优）'}`,
  );
  battleView().open(b);
  scheduleTurn(FIRST_TURN_MS * textPace());
}

/** Both actions in speed order (the cultivator first on equal speed); true when the battle ended. */
function bothActions(b: BattleRecord): boolean {
  const first = b.player.spd >= b.enemy.spd;
  const acts = first ? [playerAct, enemyAct] : [enemyAct, playerAct];
  for (const act of acts) {
    act(b);
    if (checkEnd()) return true;
  }
  return false;
}

/** End of a played turn: effects, cooldowns, spirit power, redraw. No end check here. */
function endRoundCommon(b: BattleRecord): void {
  endOfRoundEffects(b);
  const cds = b.player.skillCooldowns;
  for (const k of Object.keys(cds)) {
    const i = Number(k);
    const left = cds[i];
    if (left !== undefined && left > 0) cds[i] = left - 1;
  }
  b.player.mp = Math.min(b.player.maxMp, b.player.mp + MP_PER_TURN);
  battleView().redraw(b);
}

function nextTurnOrLimit(b: BattleRecord, ms: number): void {
  if (b.over) return;
  if (b.round >= b.maxRounds) endBattleByHpRatio();
  else scheduleTurn(ms);
}

/** One turn, when the scheduled time comes. */
export function battleTick(): void {
  const b = battle;
  if (!b || b.over) return;
  if (b.skipped) {
    finishBattleInstant();
    return;
  }
  b.round += 1;
  roundStartEffects(b);
  if (b.combatMode === 'manual') {
    b.manualWaiting = true;
    battleView().redraw(b);
    return;
  }
  if (bothActions(b)) return;
  endRoundCommon(b);
  // The log runs at the pace of 文字速度.
  nextTurnOrLimit(b, AUTO_TURN_MS * textPace());
}

/** The player's choice in manual mode: a skill index, or −1 for the normal attack. */
export function playerActChosen(index: number): void {
  const b = battle;
  if (!b || b.over || !b.manualWaiting) return;
  b.manualWaiting = false;
  const v = battleView();
  v.redraw(b);
  executePlayerSkill(b, Number.isInteger(index) ? index : -1);
  if (checkEnd()) return;
  enemyAct(b);
  if (checkEnd()) return;
  endRoundCommon(b);
  nextTurnOrLimit(b, MANUAL_NEXT_MS);
}

/** Flips between automatic and manual play and keeps the choice for the next battle. */
export function toggleCombatMode(): void {
  const b = battle;
  if (!b || b.over) return;
  b.combatMode = b.combatMode === 'auto' ? 'manual' : 'auto';
  setAutoBattle(b.combatMode === 'auto');
  toast(b.combatMode === 'manual' ? '已切换为手动战斗' : '已切换为自动战斗');
  if (b.combatMode === 'auto') {
    const waited = b.manualWaiting;
    b.manualWaiting = false;
    // The waiting turn passes with no actions.
    if (waited) scheduleTurn(RESUME_AUTO_MS);
  }
  battleView().redraw(b);
}

/** Skip: the remaining turns at once, automatic choices, no cooldown countdown or spirit regeneration. */
export function onSkip(): void {
  const b = battle;
  if (!b || b.over || b.skipped) return;
  finishBattleInstant();
}

export function finishBattleInstant(): void {
  const b = battle;
  if (!b || b.over) return;
  b.skipped = true;
  b.manualWaiting = false;
  cancelTurn();
  for (let i = 0; i < SKIP_MAX_TURNS && !b.over; i++) {
    b.round += 1;
    roundStartEffects(b);
    if (bothActions(b)) break;
    endOfRoundEffects(b);
    if (b.round >= b.maxRounds) endBattleByHpRatio();
  }
  if (!b.over) endBattleByHpRatio();
}

/** The chance to get away: half, plus the talents' and the origin's escape bonus, at most 95 %. */
export function fleeChance(): number {
  return Math.min(0.95, 0.5 + fin(getTalentFx().escapeRate) + fin(getOriginFx().escapeRate));
}

/** Tries to flee. Success closes the battle after 500 ms without result, callbacks or counters. */
export function tryFlee(): void {
  const b = battle;
  if (!b || b.over || isBusy()) return;
  if (random() < fleeChance()) {
    takeBusy(now(), 5000);
    addBattleLog(b, 'sys', '你成功逃离了战斗。');
    b.over = true;
    b.manualWaiting = false;
    cancelTurn();
    setPendingBattleResult(null);
    battleView().redraw(b);
    after(FLEE_CLOSE_MS, () => {
      try {
        guarded('battleFlee', () => {
          if (battle === b) closeBattleScreen();
          dungeonView().render();
          toast('已脱离战斗');
        });
      } finally {
        releaseBusy();
      }
    });
    return;
  }
  toast('逃跑失败！');
  enemyAct(b);
  battleView().redraw(b);
  checkEnd();
}

/** Ends the battle when a side is down; the enemy is tested first, so a double knock-out is a victory. */
export function checkEnd(): boolean {
  const b = battle;
  if (!b) return false;
  if (b.over) return true;
  if (b.enemy.hp <= 0) {
    endBattle(true);
    return true;
  }
  if (b.player.hp <= 0) {
    endBattle(false);
    return true;
  }
  return false;
}

/** The turn limit: the higher hit-point ratio wins, a tie goes to the cultivator. */
export function endBattleByHpRatio(): void {
  const b = battle;
  if (!b || b.over) return;
  addBattleLog(b, 'sys', '回合耗尽，按气血比例判定……');
  const ratio = (hp: number, max: number) => (max > 0 ? hp / max : 0);
  endBattle(ratio(b.player.hp, b.player.maxHp) >= ratio(b.enemy.hp, b.enemy.maxHp));
}

/** Ends the battle: rewards or the defeat's losses, the result sequence. */
export function endBattle(win: boolean): void {
  const b = battle;
  if (!b || b.over) return;
  b.over = true;
  b.manualWaiting = false;
  cancelTurn();
  let text: ResultLine[];
  if (win) {
    text = grantVictoryRewards(b.enemy, b.context);
    addBattleLog(b, 'sys', '—— 战斗胜利！——');
  } else {
    state.battle.totalLosses += 1;
    const loss = safeFloor(fin(state.player.xiuwei) * 0.05);
    loseXiuwei(loss);
    const lingli = fin(state.player.lingli);
    state.player.lingli = Math.max(0, lingli - 20);
    addBattleLog(b, 'sys', '—— 你战败了……——');
    // What was really lost, in the whole numbers the spirit card shows: less than 20 when less was held.
    const lostLingli = Math.max(0, Math.floor(lingli) - Math.floor(state.player.lingli));
    text = [[`损失修为 -${fmtNum(loss)} · 灵力 -${fmtNum(lostLingli)}`]];
  }
  setPendingBattleResult({ win, context: b.context });
  battleView().redraw(b);
  showBattleEndAnim(b, win, text);
}

/** The banner, then after 1100 ms the result dialog; confirming it (or closing it) settles the battle. */
export function showBattleEndAnim(b: BattleRecord, win: boolean, text: ResultLine[]): void {
  battleView().banner(win);
  resultTimer?.();
  resultTimer = after(RESULT_DELAY_MS, () => showBattleResult(b, win, text));
}

/** The result dialog. It asks the attention policy: a dialog that came up during the fight and awaits its
 *  answer (a breakthrough's result), the school screen or a story chapter goes first, and the result waits
 *  beneath its banner, since opening it would replace that dialog and lose what its answer does. */
function showBattleResult(b: BattleRecord, win: boolean, text: ResultLine[]): void {
  resultTimer = null;
  showOrHold('battleResult', () => openBattleResult(b, win, text));
}

function openBattleResult(b: BattleRecord, win: boolean, text: ResultLine[]): void {
  guarded('battleResult', () => {
    battleView().close();
    let settled = false;
    battleView().result(win, text, () => {
      if (settled) return;
      settled = true;
      confirmBattleResult(b, win);
    });
  });
}

/** The result dialog's callback: the record goes, the post-battle step runs, then the caller's callback. */
function confirmBattleResult(b: BattleRecord, win: boolean): void {
  if (battle === b) battle = null;
  afterBattleResult();
  const t = b.type;
  if (isBattleOptions(t)) {
    if (win) t.onWin?.();
    else t.onLose?.();
  }
}

/** Hides the battle layer and clears the battle. */
export function closeBattleScreen(): void {
  battleView().close();
  battle = null;
}

/** A practice fight against a generated dungeon enemy, for trying the battle out. */
export function devBattle(tier: EnemyTier = 'normal', dungeonId = 1, layer = 1): void {
  startBattle(genEnemy(dungeonId, layer, tier), tier, null);
}

/** For tests and page start: no battle, nothing scheduled. */
export function resetBattle(): void {
  cancelTurn();
  resultTimer?.();
  resultTimer = null;
  battle = null;
  setPendingBattleResult(null);
}
registerReset(resetBattle);
