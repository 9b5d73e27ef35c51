// Story chapter rules: which chapter a breakthrough opens, whether it was told, and its reward.

import { xiuweiGainText } from '../../core/format';
import { state } from '../../core/state';
import { finiteOr0 } from '../../core/values';
import { OSKERRA_TOTAL, STORY_SEGMENTS, type StorySegment } from '../../data/story';
import { storyIdOf } from '../../data/storyIds';
import { getStorageCap } from './realm';

/** The chapter opened by the entry into this realm index, or null. */
export function getStoryByRealm(realmIdx: number): StorySegment | null {
  return STORY_SEGMENTS.find((s) => s.realm === realmIdx) ?? null;
}

/** Whether a chapter was told. */
export function isStorySeen(id: number): boolean {
  const seen: readonly unknown[] = Array.isArray(state.storySeen) ? state.storySeen : [];
  return seen.some((x) => storyIdOf(x) === id);
}

/** The chapter to tell after a breakthrough: only into a new major realm, only once. */
export function shouldTriggerStory(oldRealmIdx: number, newRealmIdx: number): StorySegment | null {
  if (Math.floor(newRealmIdx / 4) <= Math.floor(oldRealmIdx / 4)) return null;
  const seg = getStoryByRealm(newRealmIdx);
  if (!seg || isStorySeen(seg.id)) return null;
  return seg;
}

/**
 * Pays a chapter's reward and marks it as told; returns the lines of the reward dialog. A chapter already
 * told pays nothing (null). The points go straight to the holding, not through the gain rule: the next
 * main-loop run trims a holding above the storage cap.
 */
export function payStoryReward(seg: StorySegment): string[] | null {
  if (isStorySeen(seg.id)) return null;
  const r = seg.reward;
  const lines = [`剧情完成：${seg.title}`];
  const frag = r.fragment ?? 0;
  const pts = r.xiuwei ?? 0;
  if (frag > 0) {
    const have = finiteOr0(state.oskerraFragments);
    state.oskerraFragments = have + frag;
    lines.push(`获得Oskerra碎片×${frag}（当前${state.oskerraFragments}/${OSKERRA_TOTAL}）`);
  }
  if (pts > 0) {
    // The holding may stand above the cap for one main-loop run, which then cuts it: the line says what stays.
    const before = finiteOr0(state.player.xiuwei);
    const cap = getStorageCap(state.player.realmIdx);
    state.player.xiuwei = before + pts;
    const capped = before + pts > cap;
    const added = Math.max(0, Math.floor(Math.min(cap, before + pts)) - Math.floor(before));
    lines.push(xiuweiGainText(pts, { added, credited: pts, capped }, '修为+'));
  }
  if (!Array.isArray(state.storySeen)) state.storySeen = [];
  state.storySeen.push(seg.id);
  if (r.title) lines.push(`称号：${r.title}`);
  return lines;
}
