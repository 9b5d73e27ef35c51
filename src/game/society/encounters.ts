// Encounters with cultivators: the monk of the open encounter, the six choices and what each does by the
// monk's temper, the opponents scaled from the cultivator's own strength, the entry points that events and
// dungeons call (a hostile challenge, a practice duel, a revenge fight), and how a monk fight is settled.

import { fmtNum, xiuweiGainText } from '../../core/format';
import { closeSystemModalNoCB, toast } from '../../core/frame/modal';
import { roundHalfUp } from '../../core/numbers';
import { ports } from '../../core/ports';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import type { Relation } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import type { Monk, Personality } from '../../data/monks';
import type { SchoolKey } from '../../data/schools';
import { random } from '../../platform/index';
import { startBattle } from '../combat/battle';
import type { EnemyRecord } from '../combat/enemies';
import { getPlayerBattleStats } from '../combat/stats';
import type { BattleResult, ResultContext } from '../combat/types';
import { gainLingshi, gainXiuwei, loseXiuwei } from '../cultivation/realm';
import { addMat } from '../items/materials';
import { drawMonk } from './monks';
import {
  changeFavor,
  ensureRelation,
  favorOf,
  findRelation,
  getEnemyMonk,
  relationRealmIdx,
  updateRelation,
} from './relations';

export type EncounterChoice = 'talk' | 'spar' | 'befriend' | 'rob' | 'flee' | 'askhelp';
export const ENCOUNTER_CHOICES: readonly EncounterChoice[] = ['talk', 'spar', 'befriend', 'rob', 'flee', 'askhelp'];

/** Battle context kinds that settle a monk's relation after the fight. */
export type MonkContextKind = 'spar' | 'rob' | 'flee' | 'monk' | 'practice' | 'hunted' | 'spiritvein';

/** Chance of slipping away from an encounter, by the monk's temper. */
export const FLEE_CHANCE: Readonly<Record<Personality, number>> = { friendly: 0.8, neutral: 0.9, hostile: 0.5 };
/** Strength of the opponent a spar, a practice duel and a revenge fight put up. */
export const SPAR_MULT = 0.9;
export const PRACTICE_MULT = 0.9;
export const HUNTED_POWER = 1.2;
/** A friend's favour must be above this for a request of help to be granted. */
export const ASKHELP_FAVOR = 50;
export const HERB = '药材';
export const TAUNT = '他嘲笑道："凭你也配求我？"';

const BEAST_NAMES = ['斑斓猛虎', '花斑巨蟒', '青狼妖', '石肤妖'] as const;

/** The monk of the open encounter dialog; it stays (without effect) after the dialog is dismissed. */
let currentEncounterMonk: Monk | null = null;

export function getEncounterMonk(): Monk | null {
  return currentEncounterMonk;
}
export function setEncounterMonk(monk: Monk | null): void {
  currentEncounterMonk = monk;
}
/** For tests and page start: no encounter on show. */
function resetEncounters(): void {
  currentEncounterMonk = null;
}
registerReset(resetEncounters);

/** A cultivator crosses the player's path: a fixed one when one turns up, else a generated one. */
export function triggerEncounter(): void {
  ports().encounter.show(drawMonk());
}

/** Events: a friendly cultivator who already thinks well of the player (favour +30 unless given). */
export function encounterFriendlyMonk(favorDelta = 30): void {
  const monk = drawMonk();
  monk.personality = 'friendly';
  ensureRelation(monk);
  changeFavor(monk.id, Number.isFinite(favorDelta) ? favorDelta : 30);
  ports().encounter.show(monk);
}

function major(idx: unknown): number {
  const n = finiteOr0(idx);
  return Math.floor(Math.min(35, Math.max(0, n)) / 4);
}

const oneDecimal = (v: number) => roundHalfUp(v * 10) / 10;

/** Health, attack and defence of the cultivator times scale, rounded as opponents are. */
function scaledStats(scale: number): Pick<EnemyRecord, 'hp' | 'maxHp' | 'atk' | 'def'> {
  const st = getPlayerBattleStats();
  const hp = Math.max(5, roundHalfUp(st.hp * scale));
  return { hp, maxHp: hp, atk: Math.max(1, oneDecimal(st.atk * scale)), def: Math.max(0, oneDecimal(st.def * scale)) };
}

/** The factor a monk's opponent takes from the cultivator: power × strength × realm gap, within 0.4 to 2.5. */
export function monkEnemyScale(monk: Monk, strengthMult = 1): number {
  const diff = major(monk.realmIdx) - major(state.player.realmIdx);
  const power = Number.isFinite(monk.power) ? monk.power : 1;
  const s = power * strengthMult * (1 + diff * 0.25);
  return Math.min(2.5, Math.max(0.4, Number.isFinite(s) ? s : 1));
}

/** An opponent scaled from the cultivator's own health, attack and defence by the monk's power and realm. */
export function genMonkEnemy(monk: Monk, strengthMult = 1): EnemyRecord {
  return {
    name: monk.name,
    tier: strengthMult >= 1.15 ? 'elite' : 'normal',
    ...scaledStats(monkEnemyScale(monk, strengthMult)),
    spd: 10 + major(monk.realmIdx) * 2,
    shield: 0,
    portrait: monk.avatar,
  };
}

/** A wild beast of 0.6 to 0.8 times the cultivator's own health, attack and defence. */
export function makeWildBeastEnemy(): EnemyRecord {
  const scale = 0.6 + random() * 0.2;
  const name = BEAST_NAMES[Math.min(BEAST_NAMES.length - 1, Math.floor(random() * BEAST_NAMES.length))]!;
  return { name, tier: 'normal', ...scaledStats(scale), spd: 12, shield: 0 };
}

/** A battle against the monk; the monk travels in the context so the right relation is settled after. */
export function startMonkBattle(
  monk: Monk,
  strengthMult: number,
  kind: MonkContextKind,
  tier: 'normal' | 'elite' = 'normal',
): void {
  const context: ResultContext = { kind, monkId: monk.id, monk };
  startBattle(genMonkEnemy(monk, strengthMult), tier, context);
}

// ---- the six choices ----

function talk(monk: Monk): void {
  if (monk.personality === 'friendly') {
    const moved = changeFavor(monk.id, 10);
    let suffix = '';
    if (random() < 0.3) {
      if (random() < 0.5) {
        addMat(HERB, 1);
        suffix = '，并赠你药材×1';
      } else {
        suffix = `，并赠你灵石+${fmtNum(gainLingshi(50))}`;
      }
    }
    toast(`交谈甚欢，好感+${moved}${suffix}`);
  } else if (monk.personality === 'neutral') {
    toast(`寒暄几句，好感+${changeFavor(monk.id, 5)}`);
  } else {
    changeFavor(monk.id, -5);
    toast('对方冷冷瞥你一眼，好感-5');
  }
}

function befriend(monk: Monk): void {
  if (monk.personality === 'hostile') {
    changeFavor(monk.id, -10);
    toast('对方拒绝结交，反而对你心生厌恶');
    return;
  }
  const n = 15 + Math.floor(random() * 11);
  toast(`你们结为道友，好感+${changeFavor(monk.id, n)}`);
}

function rob(monk: Monk): void {
  changeFavor(monk.id, monk.personality === 'friendly' ? -50 : -40);
  startMonkBattle(monk, 1, 'rob');
}

function flee(monk: Monk): void {
  const p = FLEE_CHANCE[monk.personality] ?? FLEE_CHANCE.neutral;
  if (random() < p) toast('你顺利脱身。');
  else startMonkBattle(monk, 1, 'flee');
}

function askHelp(monk: Monk, rel: Relation): void {
  if (monk.personality === 'friendly' && favorOf(rel) > ASKHELP_FAVOR) {
    toast('他欣然答应，日后或可助你一臂之力。');
    changeFavor(monk.id, 5);
  } else if (monk.personality === 'hostile') {
    changeFavor(monk.id, -10);
    toast(TAUNT);
  } else {
    toast('他婉拒了你的请求。');
  }
}

function isChoice(c: string): c is EncounterChoice {
  return (ENCOUNTER_CHOICES as readonly string[]).includes(c);
}

/**
 * `encounter-choice`: the dialog closes and the choice plays out by the monk's temper as the caller set it.
 * Without an encounter on show, or with an unknown choice, nothing happens.
 */
export function handleEncounterChoice(choice: string): void {
  const monk = currentEncounterMonk;
  if (!monk || !ports().encounter.open() || !isChoice(choice)) return;
  currentEncounterMonk = null;
  closeSystemModalNoCB();
  const rel = ensureRelation(monk);
  switch (choice) {
    case 'talk':
      talk(monk);
      break;
    case 'spar':
      startMonkBattle(monk, SPAR_MULT, 'spar');
      break;
    case 'befriend':
      befriend(monk);
      break;
    case 'rob':
      rob(monk);
      break;
    case 'flee':
      flee(monk);
      break;
    case 'askhelp':
      askHelp(monk, rel);
      break;
  }
}

// ---- entry points of events and dungeons ----

/** A monk drawn for an event, of the given temper, known from now on. */
function eventMonk(personality: Personality): Monk {
  const monk = drawMonk();
  monk.personality = personality;
  ensureRelation(monk);
  return monk;
}

/** A cultivator bars the way and attacks: favour -10, then a fight. */
export function startMonkEncounterHostile(): void {
  const monk = eventMonk('hostile');
  changeFavor(monk.id, -10);
  startMonkBattle(monk, 1, 'monk');
}

/** A cultivator proposes a friendly duel on the dao. */
export function startPracticeFight(): void {
  startMonkBattle(eventMonk('neutral'), PRACTICE_MULT, 'practice');
}

/** The first enemy comes for revenge: an elite fight; without an enemy nothing happens. */
export function startHuntedBattle(): void {
  const rel = getEnemyMonk();
  if (!rel || typeof rel.id !== 'string') return;
  const monk: Monk = {
    id: rel.id,
    name: typeof rel.name === 'string' && rel.name !== '' ? rel.name : '仇家',
    realmIdx: relationRealmIdx(rel),
    school: rel.school as SchoolKey,
    personality: 'hostile',
    power: HUNTED_POWER,
    avatar: typeof rel.avatar === 'string' ? rel.avatar : '',
    note: '',
  };
  if (rel.gender === '男' || rel.gender === '女') monk.gender = rel.gender;
  startMonkBattle(monk, HUNTED_POWER, 'hunted', 'elite');
}

// ---- after a monk fight ----

function isMonk(v: unknown): v is Monk {
  const m = v as Monk | null;
  return typeof m === 'object' && m !== null && typeof m.id === 'string' && typeof m.name === 'string';
}

/** Settles a finished monk fight: favour, loot, cultivation points and a toast by the context's kind. */
export function resolveMonkContext(context: ResultContext | null | undefined, win: boolean): void {
  if (!context || typeof context.monkId !== 'string' || context.monkId === '') return;
  const id = context.monkId;
  let rel = findRelation(id);
  if (!rel && isMonk(context.monk) && context.monk.id === id) rel = ensureRelation(context.monk);
  const favor = (d: number): number => (rel ? changeFavor(id, d) : 0);
  const monk = isMonk(context.monk) ? context.monk : null;
  switch (context.kind) {
    case 'spar':
      if (win) {
        toast(`切磋获胜，对方对你好感+${favor(10)}`);
      } else if (monk?.personality === 'hostile') {
        favor(-10);
        toast('败于敌对修士，好感-10');
      } else {
        toast(`切磋落败，对方敬你是条汉子，好感+${favor(3)}`);
      }
      return;
    case 'rob':
      if (win) {
        const loot = gainLingshi(30 + Math.floor(random() * 71));
        if (random() < 0.5) addMat(HERB, 1);
        toast(`劫掠成功！灵石+${fmtNum(loot)}`);
        favor(-30);
      } else {
        toast('劫掠失败，反被痛打一顿');
      }
      return;
    case 'hunted':
      if (win) {
        if (rel) {
          rel.favor = 0;
          updateRelation(rel);
        }
        toast('你击败了仇家，恩怨暂了');
      } else {
        toast('你被仇家重创，狼狈而逃');
      }
      return;
    case 'practice':
      if (win) {
        const n = 100 + Math.floor(random() * 200);
        const credit = gainXiuwei(n);
        favor(5);
        toast(`论道获胜，${xiuweiGainText(n, credit, '修为+')}`);
      } else {
        const before = state.player.xiuwei;
        loseXiuwei(50 + Math.floor(random() * 100));
        const n = Math.floor(Math.max(0, before - state.player.xiuwei));
        toast(`论道落败，修为-${fmtNum(n)}`);
      }
      return;
    case 'monk':
      if (win) {
        const n = gainLingshi(20 + Math.floor(random() * 40));
        favor(-15);
        toast(`击退挑衅者，灵石+${fmtNum(n)}`);
      } else {
        toast('你被对方击败，受了教训');
      }
      return;
    default:
      // flee and spiritvein fights settle nothing here.
      return;
  }
}

/** The monk's share of the post-battle step: a fight with a cultivator settles the relation. */
export function settleMonkResult(res: BattleResult): void {
  const ctx = res.context;
  if (ctx && typeof ctx.monkId === 'string') resolveMonkContext(ctx, res.win);
}
