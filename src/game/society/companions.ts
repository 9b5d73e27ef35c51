// The five story companions: meeting, favour, gifts, reminiscence and dual cultivation (the bonus that
// friends and companions give is relationBonus.ts).

import { toast } from '../../core/frame/modal';
import { state } from '../../core/state';
import type { CompanionState, Relation } from '../../core/types';
import { getCompanionStory } from '../../data/companionStories';
import {
  COMPANION_ROUTES,
  COMPANION_STAGE_NAMES,
  COMPANION_START_FAVOR,
  COMPANIONS,
  type CompanionRoute,
  type CompanionRow,
  getCompanion,
} from '../../data/companions';
import { now, random } from '../../platform/index';
import { getTalentFx } from '../character/talents';
import { getRealmInfo, hasCompanion } from '../cultivation/realm';
import { requestMeetingScene } from '../shell/meeting';
import { intimacyLevel } from './relations';

export const COMPANION_FAVOR_MAX = 100;
export const GIFT_PRICE = 20;
export const DUAL_MIN_FAVOR = 51;
export const DUAL_LINGLI = 30;
export const DUAL_BOOST_MS = 30 * 60_000;
export const DUAL_COOLDOWN_MS = 60 * 60_000;
export const TALK_COOLDOWN_MS = 10 * 60_000;
/** Companion 5 shows herself only from this realm index (元婴) on. */
const LATE_COMPANION = 5;
const LATE_COMPANION_REALM = 12;

/** Favour stage 0..3: from 31, 51 and 80. */
export function companionStage(f: number): 0 | 1 | 2 | 3 {
  if (f >= 80) return 3;
  if (f >= 51) return 2;
  if (f >= 31) return 1;
  return 0;
}

function companionMap(): Record<string, CompanionState> {
  if (typeof state.companions !== 'object' || state.companions === null || Array.isArray(state.companions)) {
    state.companions = {};
  }
  return state.companions;
}

/** The state of a met companion, with a broken saved favour mended; undefined when unmet. */
export function companionState(cid: number | string): CompanionState | undefined {
  const key = String(cid);
  const map = companionMap();
  if (!Object.hasOwn(map, key)) return undefined;
  let rec = map[key];
  if (typeof rec !== 'object' || rec === null) {
    rec = { favor: COMPANION_START_FAVOR };
    map[key] = rec;
  }
  const f = rec.favor;
  rec.favor = Number.isFinite(f) ? Math.min(COMPANION_FAVOR_MAX, Math.max(0, Math.round(f))) : COMPANION_START_FAVOR;
  return rec;
}

/** A known companion that has been met: its row and state. */
function metCompanion(cid: number | string): { row: CompanionRow; cs: CompanionState } | undefined {
  const row = getCompanion(cid);
  const cs = row ? companionState(row.id) : undefined;
  return row && cs ? { row, cs } : undefined;
}

/** The companions of the table that have been met, in id order. */
export function metCompanions(): CompanionRow[] {
  return COMPANIONS.filter((c) => hasCompanion(c.id));
}

/** The companions a meeting may pick now. */
export function meetCandidates(): CompanionRow[] {
  const idx = state.player.realmIdx;
  return COMPANIONS.filter((c) => !hasCompanion(c.id) && (c.id !== LATE_COMPANION || idx >= LATE_COMPANION_REALM));
}

export const COMPANIONS_FULL_TEXT = '你身边道侣已满，缘分不缺。';
const MEET_HINT = '可在「道侣阁」中与其叙旧、送礼，增进感情';
const metLine = (name: string) => `—— 结识了 ${name}，好感度 ${COMPANION_START_FAVOR} ——`;

/** What a meeting gives: the scene's title and its text, or only the text when nobody was met. */
export interface MeetResult {
  /** The companion met, or null. */
  cid: number | null;
  title: string;
  text: string;
}

/** 天煞孤星's fate: no companion is ever met. */
export function companionsBarred(): boolean {
  return getTalentFx().noCompanion === true;
}

/**
 * Meets a companion: without an id one unmet candidate drawn at random; with an id that companion, when it
 * exists and is unmet (null otherwise). Creates its state and its companion relation. Under
 * 天煞孤星 nobody is met (null).
 */
export function meetCompanionResult(cid?: number): MeetResult | null {
  if (companionsBarred()) return null;
  let row: CompanionRow | undefined;
  if (cid === undefined) {
    const list = meetCandidates();
    if (list.length === 0) return { cid: null, title: '道侣', text: COMPANIONS_FULL_TEXT };
    row = list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
  } else {
    row = getCompanion(cid);
    if (!row || hasCompanion(row.id)) return null;
  }
  companionMap()[String(row.id)] = { favor: COMPANION_START_FAVOR };
  addCompanionRelation(row);
  const story = getCompanionStory(row.id);
  if (!story) return { cid: row.id, title: '道侣', text: `你结识了 ${row.name}！好感度 ${COMPANION_START_FAVOR}。` };
  return {
    cid: row.id,
    title: story.meetTitle,
    text: `${story.meet}\n${metLine(row.name)}\n${MEET_HINT}`,
  };
}

/** Whether companion `cid` can still be met: it exists, is unmet, and no 天煞孤星 bars it. */
export function canMeetCompanion(cid: number): boolean {
  return !companionsBarred() && getCompanion(cid) !== undefined && !hasCompanion(cid);
}

/** Meets companion `cid` and asks for its meeting scene; false when it cannot be met. */
export function meetCompanionWithScene(cid: number): boolean {
  const r = meetCompanionResult(cid);
  if (!r || r.cid === null) return false;
  requestMeetingScene(r.cid);
  return true;
}

/**
 * A turn of fate on one of the companion routes: while its companion can be met (and from the route's
 * realm on), one draw at the route's chance meets it and asks for its scene. True when it did, and the
 * caller's own outcome is replaced. No draw is made while the companion cannot be met.
 */
export function rollCompanionRoute(route: CompanionRoute): boolean {
  const r = COMPANION_ROUTES[route];
  if (!canMeetCompanion(r.companionId)) return false;
  if (!(state.player.realmIdx >= r.minRealm)) return false;
  if (!(random() < r.chance)) return false;
  return meetCompanionWithScene(r.companionId);
}

/** What the meeting scene shows: the title, the portrait, the narration, then the closing lines. */
export interface MeetingSceneText {
  title: string;
  name: string;
  img: string;
  narration: string;
  met: string;
  hint: string;
}

export function meetingSceneText(cid: number): MeetingSceneText | null {
  const row = getCompanion(cid);
  if (!row) return null;
  const story = getCompanionStory(row.id);
  return {
    title: story?.meetTitle ?? '道侣',
    name: row.name,
    img: row.img,
    narration: story?.meet ?? `你结识了 ${row.name}！`,
    met: metLine(row.name),
    hint: MEET_HINT,
  };
}

/** Meets a companion (see meetCompanionResult) and returns the text to show: its title line, then the scene. */
export function meetCompanion(cid?: number): string | null {
  const r = meetCompanionResult(cid);
  if (!r) return null;
  return r.cid === null ? r.text : `${r.title}\n${r.text}`;
}

function addCompanionRelation(row: CompanionRow): void {
  if (!Array.isArray(state.relations)) state.relations = [];
  const idx = Math.max(4, state.player.realmIdx);
  const rel: Relation = {
    id: `C${row.id}`,
    name: row.name,
    realm: getRealmInfo(idx).name,
    realmIdx: idx,
    school: '通用',
    gender: row.gender,
    favor: COMPANION_START_FAVOR,
    avatar: row.img,
    personality: 'friendly',
    relation: 'none',
    intimacy: 0,
    isCompanion: true,
    compId: row.id,
  };
  // A record of this id left in the save is taken over, so ids stay unique.
  const at = state.relations.findIndex((r) => r.id === rel.id);
  if (at >= 0) state.relations[at] = rel;
  else state.relations.push(rel);
}

/** Brings the companion's relation records in line with its favour: 道侣, favour at least 80. */
export function syncCompanionRelation(cid: number): void {
  const cs = companionState(cid);
  if (!cs || !Array.isArray(state.relations)) return;
  const favor = Math.max(80, cs.favor);
  for (const r of state.relations) {
    if (r.compId === undefined || String(r.compId) !== String(cid)) continue;
    r.favor = favor;
    r.relation = 'daolv';
    r.intimacy = intimacyLevel(favor);
  }
}

/** 送礼: 20 spirit stones for 5 to 15 favour. Returns whether it was given. */
export function giftCompanion(cid: number): boolean {
  const met = metCompanion(cid);
  if (!met) return false;
  if (!(state.player.lingshi >= GIFT_PRICE)) {
    toast('灵石不足（需20）');
    return false;
  }
  state.player.lingshi -= GIFT_PRICE;
  const n = 5 + Math.floor(random() * 11);
  met.cs.favor = Math.min(COMPANION_FAVOR_MAX, met.cs.favor + n);
  syncCompanionRelation(met.row.id);
  toast(`送礼成功，好感 +${n}`);
  return true;
}

/** 双修: a 30-minute speed boost, one hour of shared cooldown. Returns whether it started. */
export function dualCultivate(cid: number): boolean {
  const met = metCompanion(cid);
  if (!met) return false;
  const t = now();
  if (met.cs.favor < DUAL_MIN_FAVOR) {
    toast('好感度需达知己（51）方可双修');
    return false;
  }
  if (dualCooldownLeft(t) > 0) {
    toast('双修冷却中（1小时）');
    return false;
  }
  const p = state.player;
  if (!(p.lingli >= DUAL_LINGLI)) {
    toast('灵力不足30');
    return false;
  }
  p.lingli -= DUAL_LINGLI;
  met.cs.favor = Math.min(COMPANION_FAVOR_MAX, met.cs.favor + 3);
  const boost = met.cs.favor >= 81 ? 0.5 : 0.25;
  state.dualCultivateMult = boost;
  state.dualCultivateUntil = t + DUAL_BOOST_MS;
  state.dualCultivateCooldown = t + DUAL_COOLDOWN_MS;
  toast(`双修圆满，修炼速度+${boost * 100}%（30分钟）`);
  return true;
}

/** Milliseconds until dual cultivation is allowed again (0 when it is). */
export function dualCooldownLeft(t: number = now()): number {
  const cd = state.dualCultivateCooldown;
  return Number.isFinite(cd) && t < cd ? cd - t : 0;
}

/** What a reminiscence shows. */
export interface TalkResult {
  row: CompanionRow;
  stageName: string;
  passage: string;
  /** The favour note, or '' when there is none. */
  note: string;
  /** The name of the stage just reached, or null. */
  risenTo: string | null;
}

/** 叙旧: the stage's passage; favour +2 at most once per 10 minutes. Undefined for an unmet or unknown id. */
export function talkCompanion(cid: number): TalkResult | undefined {
  const met = metCompanion(cid);
  if (!met) return undefined;
  const story = getCompanionStory(met.row.id);
  if (!story) {
    toast('暂无');
    return undefined;
  }
  const { row, cs } = met;
  const before = companionStage(cs.favor);
  const t = now();
  if (typeof state.talkCooldown !== 'object' || state.talkCooldown === null) state.talkCooldown = {};
  const cd = state.talkCooldown[String(row.id)];
  const running = cd !== undefined && Number.isFinite(cd) && t < cd;
  let note: string;
  if (cs.favor >= COMPANION_FAVOR_MAX) {
    note = `你与${row.name}已是情投意合，好感圆满`;
  } else if (running) {
    note = `对方正在清修，${Math.ceil((cd - t) / 60_000)} 分钟后可再叙旧`;
  } else {
    const n = 2;
    cs.favor = Math.min(COMPANION_FAVOR_MAX, cs.favor + n);
    state.talkCooldown[String(row.id)] = t + TALK_COOLDOWN_MS;
    syncCompanionRelation(row.id);
    note = `相谈甚欢，${row.name}对你好感 +${n}`;
  }
  const after = companionStage(cs.favor);
  return {
    row,
    stageName: COMPANION_STAGE_NAMES[before],
    passage: story.stages[before],
    note,
    risenTo: after > before ? COMPANION_STAGE_NAMES[after] : null,
  };
}
