// Upgrading save documents of older versions, one step at a time, so a version-1 save passes through all.

import {
  baseStats,
  DEFAULT_BLUEPRINTS,
  DEFAULT_RECIPES,
  defaultBattleCounters,
  defaultGameStats,
  defaultSettings,
  defaultZongmen,
} from '../../core/defaults';
import { COMPANIONS } from '../../data/companions';
import { now } from '../../platform/index';
import { randomName } from '../character/names';
import { getRealmName } from '../cultivation/realm';
import { rollTechAffixes } from '../items/techAffixes';

// A parsed save document is outside input of unknown shape until it has been upgraded and checked.
// biome-ignore lint/suspicious/noExplicitAny: documents of old versions are untyped
type Doc = Record<string, any>;

/**
 * 0, false and an empty string count as present, so such saved values survive. Fields where null
 * is itself a valid value are tested against undefined instead.
 */
const isMissing = (v: unknown) => v === undefined || v === null;
/**
 * Arrays and null also have typeof "object" and are ruled out, since the steps write named fields
 * into what passes.
 */
const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Intimacy level of a companion relation at favour 80. */
const INTIMACY_AT_80 = 2;

/**
 * Filled one by one in the version-3 step, so a saved volume of 0 or a switch set to false is
 * kept.
 */
const LATER_SETTINGS = [
  'battleAnim',
  'volume',
  'autoBreak',
  'autoCultivate',
  'offlineGain',
  'numFormat',
  'theme',
  'fontSize',
] as const;

/**
 * Changes the document in place and returns it. Each step leaves the version that a later test
 * looks for, so the order of the blocks matters: 1, 2, 3, 4, 6, 7, 8, 9. A value that is not a
 * record comes back untouched.
 */
export function migrateSave(s: Doc): Doc {
  if (!isRecord(s)) return s;
  // The steps below write to and read from the player, so it must be a record first.
  if (!isRecord(s.player)) s.player = {};
  const p = s.player;

  if (s.version === 1) {
    s.version = 2;
    p.attrs = { wuxing: 5, gengu: 5, fuyuan: 5, bili: 3, shenshi: 2 };
    s.pills = {};
    s.recipes = [1, 2];
    s.achievements = [];
    s.companions = {};
    s.sect = null;
    s.activePillBoost = null;
    s.breakthroughPill = null;
    s.dualCultivateCooldown = 0;
    s.dualCultivateUntil = 0;
    s.dualCultivateMult = 0;
    s.breakBonusNext = 0;
    s.eventCooldown = 0;
    s.stats = baseStats();
    s.permanentBonus = { cultSpeed: 0, breakRate: 0 };
    p.lingli = 100;
  }

  if (s.version === 2) {
    s.version = 3;
    s.school = null;
    s.schoolSelected = false;
    s.battle = defaultBattleCounters();
    s.dungeonProgress = null;
  }

  // This block repairs without raising the version, so the next one still matches. Fields are
  // mostly filled only where absent or of the wrong type, because a version-3 document may already
  // hold some of them.
  if (s.version === 3) {
    // Derived from the school: a saved school means the choice was made, null means it was not.
    if (typeof s.schoolSelected !== 'boolean') s.schoolSelected = !isMissing(s.school);
    if (!isRecord(s.battle)) s.battle = defaultBattleCounters();
    if (!isRecord(s.settings)) s.settings = defaultSettings();
    const defaults = defaultSettings();
    for (const k of LATER_SETTINGS) if (isMissing(s.settings[k])) s.settings[k] = defaults[k];
    if (!isRecord(s.gameStats)) s.gameStats = defaultGameStats(now());
    if (!isRecord(s.gongfaLevels)) s.gongfaLevels = {};
    if (!isRecord(s.gongfaAffixes)) s.gongfaAffixes = {};
    if (!isRecord(s.zongmen)) s.zongmen = defaultZongmen();
    if (isMissing(s.zongmen.position)) s.zongmen.position = 0;
    // Copied, so that learning a recipe in this save cannot alter the shared default list.
    if (!Array.isArray(s.learnedRecipes)) s.learnedRecipes = [...DEFAULT_RECIPES];
    if (!Array.isArray(s.learnedBlueprints)) s.learnedBlueprints = [...DEFAULT_BLUEPRINTS];
    if (!s.refineLevel) s.refineLevel = 1;
    if (!s.refineCount) s.refineCount = 0;
    if (isMissing(s.lastOnlineTime)) s.lastOnlineTime = now();
    if (!Array.isArray(s.storySeen)) s.storySeen = [];
    if (isMissing(s.oskerraFragments)) s.oskerraFragments = 0;
    if (Array.isArray(s.gongfaLearned)) {
      for (const tid of s.gongfaLearned) {
        // Only learned techniques without an entry are rolled. An entry that is already there
        // stays, even an empty one, and an id listed twice is rolled once.
        if (!Object.hasOwn(s.gongfaAffixes, String(tid))) s.gongfaAffixes[String(tid)] = rollTechAffixes(Number(tid));
      }
    }
    // Relies on the check above that made battle a record.
    if (!isRecord(s.battle.maxDungeonLevel)) s.battle.maxDungeonLevel = {};
    s.dungeonProgress = null;
  }

  if (s.version === 3) {
    s.version = 4;
    s.relations = [];
    s.knownMonks = [];
    s.combatMode = 'auto';
    s.companionLimit = 3;
    s.activeSpeedBuff = null;
    s.activeSpeedDebuff = null;
    s.breakPenaltyNext = 0;
    s.pendingInjury = false;
    // Number.isFinite does not convert strings, so "12" gives 0 just as NaN does. 12.7 becomes 12,
    // and 50 becomes 35.
    const realm = Number.isFinite(p.realmIdx) ? Math.min(35, Math.max(0, Math.floor(p.realmIdx))) : 0;
    for (const key of Object.keys(isRecord(s.companions) ? s.companions : {})) {
      const comp = COMPANIONS.find((c) => String(c.id) === key);
      // A companion id no longer in the table gets no relation; its entry in companions is left
      // alone.
      if (!comp) continue;
      const saved = s.companions[key];
      // A missing or non-numeric favour starts at 80, and the push below raises lower ones: 35
      // becomes 80, 95 stays 95. The realm has a floor of 4 in the same way, used for both name
      // and index so that the two agree.
      const favor = isRecord(saved) && Number.isFinite(saved.favor) ? saved.favor : 80;
      s.relations.push({
        id: `C${key}`,
        name: comp.name,
        gender: comp.gender,
        avatar: comp.img,
        realm: getRealmName(Math.max(4, realm)),
        realmIdx: Math.max(4, realm),
        school: '通用',
        favor: Math.max(80, favor),
        personality: 'friendly',
        relation: 'daolv',
        intimacy: INTIMACY_AT_80,
        isCompanion: true,
        compId: comp.id,
      });
    }
  }

  // Documents just raised from version 3 have most of these fields; this fills them for those
  // saved as version 4 without them.
  if (s.version === 4) {
    if (!Array.isArray(s.relations)) s.relations = [];
    if (!Array.isArray(s.knownMonks)) s.knownMonks = [];
    if (isMissing(s.combatMode)) s.combatMode = 'auto';
    if (isMissing(s.companionLimit)) s.companionLimit = 3;
    if (s.activeSpeedBuff === undefined) s.activeSpeedBuff = null;
    if (s.activeSpeedDebuff === undefined) s.activeSpeedDebuff = null;
    if (isMissing(s.breakPenaltyNext)) s.breakPenaltyNext = 0;
    if (isMissing(s.pendingInjury)) s.pendingInjury = false;
    if (isMissing(s.currentLocation)) s.currentLocation = 'L04';
    if (s.moving === undefined) s.moving = null;
  }

  if (s.version === 4) {
    // Worn equipment is reset outright, while an equipment list already in the backpack is kept.
    s.equipment = { weapon: null, armor: null, boots: null, artifact: null, accessory: null };
    if (!isRecord(s.backpack)) s.backpack = {};
    if (!Array.isArray(s.backpack.equipment)) s.backpack.equipment = [];
    s.buffs = {};
    s.version = 6;
  }

  if (s.version === 6) {
    if (!Array.isArray(s.talents)) s.talents = [];
    // Must follow the line above, which guarantees an array to measure.
    s.talentsSelected = s.talents.length > 0;
    s.tutorialStep = 10;
    if (!isRecord(s.materials)) s.materials = {};
    s.gatherCooldown = 0;
    s.version = 7;
  }

  if (s.version === 7) {
    if (isMissing(s.playerName)) s.playerName = randomName();
    if (isMissing(s.origin)) s.origin = 'nongjia';
    // Set even when an origin was saved, so the origin counts as not yet chosen.
    s.originSelected = false;
    s.version = 8;
  }

  if (s.version === 8) {
    if (isMissing(s.gender)) s.gender = 'male';
    if (!isRecord(s.permanentBuffs)) s.permanentBuffs = {};
    // Overwrites the 3 set by the earlier steps.
    s.companionLimit = 5;
    if (!isRecord(s.stats)) s.stats = baseStats();
    if (isMissing(s.stats.upsetWins)) s.stats.upsetWins = 0;
    if (isMissing(s.stats.distance)) s.stats.distance = 0;
    // The list starts with the place where the player stands. The fallback matters for documents
    // that enter after the version-4 step and carry no location.
    if (!Array.isArray(s.visitedLocs)) s.visitedLocs = [s.currentLocation ?? 'L04'];
    s.achUnseen = 0;
    // Earlier achievements are dropped here, together with the unseen count.
    s.achievements = [];
    s.version = 9;
  }

  return s;
}
