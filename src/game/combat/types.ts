// Records of a turn battle. None of them is saved: a battle lives in memory from its start until the
// result dialog is confirmed (or a flight closes the layer).
import type { ResultLine } from '../../core/lines';
import type { EnemyTier } from '../../data/enemies';
import type { SchoolKey } from '../../data/schools';
import type { SchoolTag, Skill } from '../../data/techniques';

/** The background a fight is drawn on; it changes nothing else. */
export type BattleTier = 'normal' | 'elite' | 'boss';

/** Second argument of `startBattle` for the sect promotion fight and tournament bouts. */
export interface BattleOptions {
  type: 'sectPromote' | 'dabbi' | string;
  /** Number of the tournament bout. */
  round?: number;
  onWin?: () => void;
  onLose?: () => void;
}

/**
 * What the fight was, for the post-battle step: dungeon fights use kind "area" (with `areaIdx`) and
 * "boss"; hunted, spar, rob, flee, monk, practice, spiritvein, mountain, ruins and eventBeast belong to
 * their callers, which may add `monkId`, `monk` and other fields of their own.
 */
export interface ResultContext {
  kind: string;
  areaIdx?: number;
  monkId?: string;
  monk?: unknown;
  [extra: string]: unknown;
}

export type BattleType = BattleTier | BattleOptions;

export type LogClass = 'sys' | 'dmg' | 'skill' | 'heal';

export interface LogLine {
  cls: LogClass;
  text: string;
}

/** The cultivator in battle, built from the battle stats at the start. */
export interface PlayerCombatant {
  maxHp: number;
  hp: number;
  maxMp: number;
  /** A copy of the spirit power: spending it in battle leaves `lingli` alone. */
  mp: number;
  atk: number;
  def: number;
  spd: number;
  burnTurns: number;
  buffAtk: number;
  buffDef: number;
  buffTurns: number;
  /** Share of damage received that is sent back. */
  reflect: number;
  skillDmgMult: number;
  equipCrit: number;
  /** Per-turn healing share from equipment. */
  equipHeal: number;
  controlBonus: number;
  danHealChance: number;
  danHealPct: number;
  combatAtkBuff: number;
  /** The cultivator's school at the start (for the sword school's crits and the demonic drain). */
  school: SchoolKey | null;
  skills: Skill[];
  /** Skill index → remaining cooldown turns. */
  skillCooldowns: Record<number, number>;
}

/** The opponent in battle. */
export interface EnemyCombatant {
  name: string;
  tier: EnemyTier;
  dungeonId?: number;
  maxHp: number;
  hp: number;
  atk: number;
  def: number;
  spd: number;
  /** Boss shield points: they absorb reflected damage. */
  shield: number;
  /** A human opponent's picture, one of the monk portraits; absent for beasts and monsters. */
  portrait?: string;
  stun: number;
  burnTurns: number;
  defDown: number;
  defDownTurns: number;
}

export interface ComboEntry {
  schoolTag: SchoolTag;
  name: string;
  round: number;
}

/** Per-dungeon turn effects; no caller fills them at present. */
export interface DungeonMech {
  burnPerTurn?: number;
  thunderEvery?: number;
  thunderDmg?: number;
}

export interface BattleRecord {
  type: BattleType;
  context: ResultContext | null;
  round: number;
  maxRounds: number;
  over: boolean;
  skipped: boolean;
  combatMode: 'auto' | 'manual';
  manualWaiting: boolean;
  comboStack: ComboEntry[];
  bossPhase: 1 | 2 | 3;
  bossSkillCd: number;
  bossCharging: boolean;
  dungeonMech?: DungeonMech;
  player: PlayerCombatant;
  enemy: EnemyCombatant;
  /** The last 20 log lines, oldest first. */
  log: LogLine[];
  /** Combat powers shown at the start. */
  playerCp: number;
  enemyCp: number;
}

/** The outcome handed to the post-battle step. */
export interface BattleResult {
  win: boolean;
  context: ResultContext | null;
}

/** What the rules ask of the screen; every hook may be a no-op (rule tests run without a screen). */
export interface BattleView {
  /** The layer comes up for a new battle. */
  open(b: BattleRecord): void;
  /** Bars, statuses, log, skill bar, mode switch. */
  redraw(b: BattleRecord): void;
  /** The result banner. */
  banner(win: boolean): void;
  /** Hides the layer. */
  close(): void;
  /** The result dialog (战斗胜利 or 战斗失败) with the lines of what was won or lost; `onOK` settles it. */
  result(win: boolean, lines: readonly ResultLine[], onOK: () => void): void;
  showDamage(target: 'player' | 'enemy', amount: number, crit: boolean, heal: boolean): void;
  showSkillEffect(skill: Skill, side: 'player' | 'enemy'): void;
  lungeAndShake(side: 'player' | 'enemy'): void;
}
