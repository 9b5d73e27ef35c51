// A new game's record.
import { now } from '../platform/index';
import type { BattleCounters, GameState, Settings, Stats, Zongmen } from './types';

/** Spirit power of a new cultivator: 100 + 1 × 5. */
export function getBaseLingli(): number {
  return 100 + 1 * 5;
}

/**
 * Builds a new object on each call, so changing one game's settings cannot reach another's. With
 * `numFormat` at 'full', `fmtNum` groups 12345 by thousands; 'short' would give 1.2万.
 */
export function defaultSettings(): Settings {
  return {
    sound: true,
    autoBattle: true,
    textSpeed: 'medium',
    showSpeed: true,
    battleAnim: true,
    volume: 70,
    autoBreak: false,
    autoCultivate: true,
    offlineGain: true,
    numFormat: 'full',
    theme: 'gold',
    fontSize: 'medium',
  };
}

/** The six counters older saves knew. */
export function baseStats(): Omit<Stats, 'upsetWins' | 'distance'> {
  // `upsetWins` and `distance` are left out of the type, so a caller that needs a whole `Stats`
  // must add them, as `defaultState` does with zeros.
  return { dungeonRuns: 0, alchemy: 0, breakthroughs: 0, failures: 0, goodEvents: 0, playTime: 0 };
}

export function defaultBattleCounters(): BattleCounters {
  return { totalWins: 0, totalLosses: 0, bossKills: 0, maxDungeonLevel: {} };
}

/**
 * The record exists in full before anything is joined: `joined` tells the difference, not a null
 * as with `sect`.
 */
export function defaultZongmen(): Zongmen {
  return {
    joined: false,
    sectId: 0,
    contrib: 0,
    position: 0,
    tasksDone: 0,
    dabbiBest: 99,
    dabbiCd: 0,
    dabbiRound: 0,
    dabbiWins: 0,
    lastSalaryDay: 0,
    resourceClaimed: {},
  };
}

/**
 * The caller passes the time, so `startTime` matches the other marks of the same new record.
 * `playTime` and `alchemy` here are counted apart from the fields of the same name in `baseStats`.
 */
export function defaultGameStats(t: number) {
  return {
    playTime: 0,
    kills: 0,
    breaks: 0,
    techs: 0,
    equips: 0,
    daolv: 0,
    dungeons: 0,
    alchemy: 0,
    maxCP: 0,
    startTime: t,
  };
}

/**
 * Both lists are shared by the whole module. `defaultState` copies them, since a push onto the
 * array itself would change what the next new game starts with.
 */
export const DEFAULT_RECIPES = ['juqi_dan', 'xiaohuan_dan', 'peiyuan_dan'];
export const DEFAULT_BLUEPRINTS = ['bp_tiejian', 'bp_buyi'];

export function defaultState(): GameState {
  // Read once, so the start, online, save and spirit power times and the marks in `history` all
  // hold the same instant and no time has passed between them.
  const t = now();
  // Some fields must agree: `currentLocation` is listed in `visitedLocs`, `techId` is in
  // `techIds`, and `history.from.idx` equals `realmIdx`. `tutorialStep` is already 1, but the
  // tutorial covers the page only once `started` is true.
  return {
    version: 9,
    gender: 'male',
    playerName: null,
    origin: null,
    originSelected: false,
    started: false,
    rerolls: 3,
    pendingRoot: null,
    attrPointsLeft: 20,
    player: {
      root: null,
      realmIdx: 0,
      xiuwei: 0,
      lingli: getBaseLingli(),
      lingshi: 0,
      attrs: { wuxing: 1, gengu: 1, fuyuan: 1, bili: 1, shenshi: 1 },
    },
    cultivation: { techId: 1, totalXiuwei: 0 },
    collections: { techIds: [1], mats: {} },
    pills: {},
    recipes: [1, 2],
    achievements: [],
    companions: {},
    sect: null,
    activePillBoost: null,
    breakthroughPill: null,
    dualCultivateCooldown: 0,
    dualCultivateUntil: 0,
    dualCultivateMult: 0,
    breakBonusNext: 0,
    eventCooldown: 0,
    relations: [],
    knownMonks: [],
    combatMode: 'auto',
    companionLimit: 5,
    activeSpeedBuff: null,
    activeSpeedDebuff: null,
    breakPenaltyNext: 0,
    pendingInjury: false,
    stats: { ...baseStats(), upsetWins: 0, distance: 0 },
    permanentBonus: { cultSpeed: 0, breakRate: 0 },
    permanentBuffs: {},
    visitedLocs: ['L04'],
    achUnseen: 0,
    school: null,
    schoolSelected: false,
    battle: defaultBattleCounters(),
    settings: defaultSettings(),
    gameStats: defaultGameStats(t),
    history: { from: { idx: 0, t: 0, at: t }, breaks: { idx: [], ok: [], t: [], at: [] }, speeds: { t: [], v: [] } },
    gongfaLevels: {},
    gongfaAffixes: {},
    zongmen: defaultZongmen(),
    learnedRecipes: [...DEFAULT_RECIPES],
    learnedBlueprints: [...DEFAULT_BLUEPRINTS],
    refineLevel: 1,
    refineCount: 0,
    lastOnlineTime: t,
    storySeen: [],
    oskerraFragments: 0,
    dungeonProgress: null,
    currentLocation: 'L04',
    moving: null,
    equipment: { weapon: null, armor: null, boots: null, artifact: null, accessory: null },
    backpack: { equipment: [] },
    buffs: {},
    talents: [],
    talentsSelected: false,
    tutorialStep: 1,
    materials: {},
    gatherCooldown: 0,
    lastSaveTime: t,
    lastLingliTime: t,
    activeTab: 'cultivate',
  };
}
