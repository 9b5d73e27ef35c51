// The game state record: everything that survives a restart. It is written whole, as one JSON text, into
// the current save slot. Times are wall-clock milliseconds (0 or null: not set). Fractions such as 0.05
// mean +5 %. Maps keyed by numeric ids are saved with text keys (read them through `byId`).

/** A timed effect: counts while now is before `endTime`. `mult` is a fraction, negative for a debuff. */
export interface TimedEffect {
  endTime: number;
  mult: number;
}

/** The speed boost of a temporary pill. */
export interface PillBoost extends TimedEffect {
  pillId: number;
}

export type Element = '金' | '木' | '水' | '火' | '土';

/** A spirit root: its type, the elements it holds and its cultivation speed factor. */
export interface SpiritRoot {
  type: '单' | '双' | '三' | '杂';
  elements: Element[];
  mult: number;
}

export type AttrKey = 'wuxing' | 'gengu' | 'fuyuan' | 'bili' | 'shenshi';
export type Attrs = Record<AttrKey, number>;

export interface Player {
  /** Confirmed spirit root; null until the genesis screen confirms one. */
  root: SpiritRoot | null;
  /** Realm index 0..35 = realm × 4 + stage. */
  realmIdx: number;
  /** Cultivation points held; fractional between saves, floored at every save. */
  xiuwei: number;
  /** Spirit power, fractional as it regenerates. */
  lingli: number;
  /** Spirit stones, the currency. */
  lingshi: number;
  /** Comprehension 悟性, constitution 根骨, fortune 福缘, strength 臂力, divine sense 神识. */
  attrs: Attrs;
}

export interface Cultivation {
  /** The equipped technique. */
  techId: number;
  /** Lifetime cultivation points gained. */
  totalXiuwei: number;
}

export interface Collections {
  /** Techniques owned. */
  techIds: number[];
  /** Alchemy ingredients by name (药材, 妖丹, 天机石 …) → count. */
  mats: Record<string, number>;
}

export interface Stats {
  dungeonRuns: number;
  /** Successful brews. */
  alchemy: number;
  /** Successful breakthroughs. */
  breakthroughs: number;
  /** Failed breakthroughs. */
  failures: number;
  goodEvents: number;
  /** Seconds of main-loop time outside turn battles. */
  playTime: number;
  /** Victories over an enemy of higher combat power. */
  upsetWins: number;
  /** Travel distance. */
  distance: number;
}

export interface PermanentBonus {
  /** Carried over from older saves; added to the companion and sect sum of the speed. */
  cultSpeed: number;
  /** Stored only. */
  breakRate: number;
}

/** Permanent bonuses granted by achievements; absent keys count 0. */
export type PermanentBuffKey =
  | 'cultSpeed'
  | 'breakRate'
  | 'crit'
  | 'atk'
  | 'def'
  | 'spdPct'
  | 'fuyuan'
  | 'allAttr'
  | 'favorGain'
  | 'alchemyEffect'
  | 'shopDiscount';
export type PermanentBuffs = Partial<Record<PermanentBuffKey, number>>;

export interface BattleCounters {
  totalWins: number;
  totalLosses: number;
  bossKills: number;
  /** Dungeon id → deepest layer reached. */
  maxDungeonLevel: Record<string, number>;
}

export interface Settings {
  sound: boolean;
  autoBattle: boolean;
  textSpeed: 'fast' | 'medium' | 'slow';
  showSpeed: boolean;
  battleAnim: boolean;
  /** 0..100 */
  volume: number;
  autoBreak: boolean;
  autoCultivate: boolean;
  offlineGain: boolean;
  numFormat: 'full' | 'short';
  theme: 'gold' | 'blue' | 'red';
  fontSize: 'small' | 'medium' | 'large';
}

export interface GameStats {
  /** Seconds; +0.1 per main-loop run while started, battles included. */
  playTime: number;
  kills: number;
  breaks: number;
  techs: number;
  equips: number;
  daolv: number;
  dungeons: number;
  /** Fire-control and automatic brewing attempts. */
  alchemy: number;
  /** Highest combat power the main screen has drawn. */
  maxCP: number;
  startTime: number;
}

/** Breakthrough attempts, oldest first, a list per field (the save stays small and quick to write):
 *  attempt i went from rung `idx[i]`, succeeded when `ok[i]`, at `t[i]` seconds of play (`playTime` of
 *  `gameStats`), on the date `at[i]`. */
export interface BreakLog {
  idx: number[];
  ok: boolean[];
  t: number[];
  at: number[];
}

/** Cultivation speed samples, oldest first: `v[i]` points per second at `t[i]` seconds of play. */
export interface SpeedLog {
  t: number[];
  v: number[];
}

/** The cultivator's road: where it starts, every breakthrough attempt since and a speed sample every ten
 *  minutes of play, each bounded. */
export interface RoadHistory {
  /** The rung, play time and date the road starts at: a new game's creation, or the load of an older save. */
  from: { idx: number; t: number; at: number };
  breaks: BreakLog;
  speeds: SpeedLog;
}

/** Sect career: rank, salary, tournament. */
export interface Zongmen {
  joined: boolean;
  sectId: number;
  contrib: number;
  /** Sect rank 0..4. */
  position: number;
  tasksDone: number;
  dabbiBest: number;
  dabbiCd: number;
  dabbiRound: number;
  dabbiWins: number;
  lastSalaryDay: number;
  resourceClaimed: Record<string, unknown>;
}

export interface SectTask {
  type: string;
  target: number;
  start: number;
  reward: number;
  done: boolean;
}

/** Membership of the joined sect. */
export interface SectMembership {
  /** Sect key: "qingyun", "danxia" or "wanshou". */
  name: string;
  contribution: number;
  tasks: SectTask[];
  lastTaskDate: string | null;
}

export interface CompanionState {
  favor: number;
}

/** A relation with a cultivator or a companion. */
export interface Relation {
  id: string;
  name: string;
  /** "男" or "女"; absent for fixed monks. */
  gender?: string;
  avatar: string;
  /** Realm and stage name at first meeting, such as 金丹中期. */
  realm: string;
  /** Realm index at first meeting. */
  realmIdx?: number;
  /** School key, or "通用" for companions. */
  school: string;
  /** -100..100 */
  favor: number;
  personality: string;
  relation: string;
  intimacy?: number;
  isCompanion?: boolean;
  compId?: number;
  [extra: string]: unknown;
}

/** A journey under way. */
export interface Journey {
  to: string;
  total: number;
  elapsed: number;
  willEvent: boolean;
  eventFired: boolean;
  dist: number;
}

/** A dungeon run under way; never survives a reload. */
export interface DungeonProgress {
  dungeonId: number;
  layer: number;
  areas: [boolean, boolean, boolean];
  bossDone: boolean;
}

/** A technique affix. */
export interface TechAffix {
  [field: string]: unknown;
}

export type EquipGrade = 'huang' | 'xuan' | 'di' | 'tian';
/** Bonus keys of equipment: flat atk/def/hp/spd/mp/fuyuan points; crit, skillDmg, heal, cultSpeed fractions. */
export type EquipBonusKey = 'atk' | 'def' | 'hp' | 'spd' | 'crit' | 'skillDmg' | 'heal' | 'mp' | 'cultSpeed' | 'fuyuan';
/** One bonus of an item: a special or an affix. */
export interface EquipStat {
  type: EquipBonusKey;
  value: number;
}

/** An equipment item, worn in a slot, waiting in the backpack or offered in the town's shop. */
export interface EquipItem {
  /** "eq_{n}"; the counter restarts with every page load, so ids repeat across restarts: never a key. */
  id: string;
  /** Grade name + base name, e.g. 黄阶铁剑. */
  name: string;
  slot: EquipSlot;
  grade: EquipGrade;
  /** Base stats, whole numbers; 0 where the slot has none. */
  baseAtk: number;
  baseDef: number;
  baseHp: number;
  baseSpd: number;
  /** Artifacts and accessories only. */
  special?: EquipStat;
  /** One to three, each type at most once. */
  affixes: EquipStat[];
  /** Enhancement level 0..3. */
  refine: number;
  /** The price asked in the town's shop; stays after purchase, read by nothing else. */
  _price?: number;
}

export type EquipSlot = 'weapon' | 'armor' | 'boots' | 'artifact' | 'accessory';
export type EquipSlots = Record<EquipSlot, EquipItem | null>;

export interface GameState {
  /** Save format version. */
  version: number;
  /** "male" or "female". */
  gender: 'male' | 'female';
  /** The dao name, 2 to 8 characters; shown as 无名修士 while null. */
  playerName: string | null;
  /** The chosen origin key. */
  origin: string | null;
  /** True once an origin was confirmed; origin effects count only while true. */
  originSelected: boolean;
  /** True once the spirit root is confirmed; never goes back. */
  started: boolean;
  /** Spirit root draws left. */
  rerolls: number;
  /** The drawn, unconfirmed spirit root. */
  pendingRoot: SpiritRoot | null;
  /** Written at creation only. */
  attrPointsLeft: number;
  player: Player;
  cultivation: Cultivation;
  collections: Collections;
  /** Pill id → count. */
  pills: Record<string, number>;
  /** Older recipe list of pill ids. */
  recipes: number[];
  /** Achievement ids granted. */
  achievements: string[];
  /** Companion id → state. */
  companions: Record<string, CompanionState>;
  sect: SectMembership | null;
  activePillBoost: PillBoost | null;
  /** Breakthrough pill prepared for the next breakthrough. */
  breakthroughPill: number | null;
  dualCultivateCooldown: number;
  dualCultivateUntil: number;
  dualCultivateMult: number;
  /** Bonus on the next breakthrough's rate; cleared by the next roll. */
  breakBonusNext: number;
  /** Earliest time of the next random event. */
  eventCooldown: number;
  relations: Relation[];
  knownMonks: string[];
  combatMode: 'auto' | 'manual';
  companionLimit: number;
  activeSpeedBuff: TimedEffect | null;
  activeSpeedDebuff: TimedEffect | null;
  /** Penalty on the next breakthrough's rate; cleared by the next roll. */
  breakPenaltyNext: number;
  /** The next turn battle starts at 70 % health. */
  pendingInjury: boolean;
  stats: Stats;
  permanentBonus: PermanentBonus;
  permanentBuffs: PermanentBuffs;
  /** Locations ever arrived at. */
  visitedLocs: string[];
  /** Achievements granted since the panel was last opened. */
  achUnseen: number;
  school: string | null;
  schoolSelected: boolean;
  battle: BattleCounters;
  settings: Settings;
  gameStats: GameStats;
  /** The road of the climb the statistics page draws; an older save starts it at its first load. */
  history: RoadHistory;
  /** Technique id → level (missing: level 1). */
  gongfaLevels: Record<string, number>;
  /** Technique id → affixes. */
  gongfaAffixes: Record<string, TechAffix[]>;
  zongmen: Zongmen;
  learnedRecipes: string[];
  learnedBlueprints: string[];
  refineLevel: number;
  refineCount: number;
  /** Written at creation and by migration only. */
  lastOnlineTime: number;
  /** Story chapters already shown. */
  storySeen: number[];
  /** Story fragments collected, shown as n/9. */
  oskerraFragments: number;
  dungeonProgress: DungeonProgress | null;
  currentLocation: string;
  moving: Journey | null;
  equipment: EquipSlots;
  backpack: { equipment: EquipItem[] };
  /** Named speed buffs. */
  buffs: Record<string, TimedEffect>;
  /** The three chosen talent ids. */
  talents: string[];
  talentsSelected: boolean;
  /** 1..8 running, 9 finishing, 10 done or skipped. */
  tutorialStep: number;
  /** Breakthrough materials by tier and crafting stock. */
  materials: Record<string, unknown>;
  gatherCooldown: number;
  /** Set by every save; offline gains count from it. */
  lastSaveTime: number;
  /** Last spirit power regeneration. */
  lastLingliTime: number;
  /** Written at creation only. */
  activeTab: string;

  // Written at run time and saved with the record.
  /** The slot summary of this document. */
  _meta?: SlotMeta;
  /** The origin card picked on the origin screen, before confirmation. */
  _originPicked?: string | null;
  /** A reforge result waiting for keep or replace. */
  _pendingReforge?: { tid: number; newAffixes: TechAffix[] } | null;
  /** Companion id → earliest time of the next talk. */
  talkCooldown?: Record<string, number>;
  /** Legacy list of technique ids of older versions. */
  gongfaLearned?: number[];
}

/** The slot summary written into every save document. */
export interface SlotMeta {
  saveTime: number;
  realm: string;
  realmIdx: number;
  cultivation: number;
  cp: number;
  spiritStones: number;
  playTime: number;
}

/** What a gain of cultivation points did to the holding. */
export interface XiuweiCredit {
  /** Whole points the holding rose by, as the player reads it (the floor of the holding before and after). */
  added: number;
  /** The points credited, bonuses included, before the cap (what a gain line names when the cap did not cut). */
  credited: number;
  /** The storage cap held part of the gain back. */
  capped: boolean;
}
