// Alchemy: learned recipes, what a brew costs, the shown success rate, and the two ways of brewing: the
// fire-control brew (a marker runs over a bar of green, yellow and red heat; locking it decides) and the
// automatic brew. The brewing dialog and its marker live in alchemyPanel.ts.

import { registerCover } from '../../core/attention';
import { currentPanel, toast } from '../../core/frame/modal';
import { playSound } from '../../core/frame/sound';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import { finiteOr0 as finite } from '../../core/values';
import { COMPANIONS } from '../../data/companions';
import { ALCHEMY_RATE_CAP, getPill, PILL_LOW_WUXING_RATE, PILLS, type PillRow } from '../../data/pills';
import { getTechSpecial } from '../../data/techniques';
import { random } from '../../platform/index';
import { getTalentFx } from '../character/talents';
import { effWuxing, hasCompanion } from '../cultivation/realm';
import { matCount, matDisplayName } from './materials';
import { gainPill } from './pills';

/** The name under which the brewing dialog is open in the system modal. */
export const BREW_DIALOG = 'alchemy-brew';

/** Chance of the automatic brew, in the panel and in the running brewing dialog alike. */
export const AUTO_BREW_CHANCE = 0.6;

export type HeatZone = 'green' | 'yellow' | 'red';

/** Chance of success and the texts of success and failure, by the zone the fire was locked in. */
export const ZONE_OUTCOMES: Readonly<Record<HeatZone, { chance: number; win: string; lose: string }>> = {
  green: { chance: 0.9, win: '最佳火候！高品质丹药', lose: '火候极佳但丹炉不稳' },
  yellow: { chance: 0.6, win: '火候尚可', lose: '火候偏差' },
  red: { chance: 0.3, win: '勉强成丹', lose: '炸炉！材料损失' },
};

/** A fire-control brew under way; it lives while the brewing dialog is open and is never saved. */
export interface Brewing {
  pillId: number;
  /** Marker position 0..1. */
  pointer: number;
  direction: 1 | -1;
  /** Step per tick of the marker. */
  speed: number;
  green: readonly [number, number];
  yellow: readonly [number, number];
  locked: boolean;
  /** Set once locked: the outcome line and whether a pill came of it. */
  result: string;
  success: boolean;
}

let brewing: Brewing | null = null;

export function getBrewing(): Brewing | null {
  return brewing;
}
/** Drops the brew (the dialog was closed or replaced); a cost already paid stays paid. */
export function discardBrew(): void {
  brewing = null;
}
registerReset(discardBrew);
/** True while a paid brew's dialog is the open dialog: nothing may replace it by itself. */
export function isBrewing(): boolean {
  return brewing !== null && currentPanel() === BREW_DIALOG;
}
registerCover('brew', isBrewing);

/** The learned recipes: `learnedRecipes`, then `recipes`, in stored order, each pill once. */
export function learnedRecipes(): PillRow[] {
  const out: PillRow[] = [];
  const seen = new Set<number>();
  for (const id of [...(state.learnedRecipes ?? []), ...(state.recipes ?? [])]) {
    const pill = getPill(id);
    if (pill && !seen.has(pill.id)) {
      seen.add(pill.id);
      out.push(pill);
    }
  }
  return out;
}

/** The pills not learned, in id order. */
export function unlearnedRecipes(): PillRow[] {
  const known = new Set(learnedRecipes().map((p) => p.id));
  return PILLS.filter((p) => !known.has(p.id));
}

/** Technique 10, the sect 丹霞宗, the companion 柳如烟, the school 丹修 and the achievements' bonus. */
export function getAlchemyBonus(): number {
  let b = finite(getTechSpecial(state.cultivation.techId)?.alchemyBonus);
  if (state.sect?.name === 'danxia') b += 0.1;
  for (const c of COMPANIONS) if (c.alchemy && hasCompanion(c.id)) b += c.alchemy;
  if (state.school === 'dan') b += 0.5;
  b += finite(state.permanentBuffs?.alchemyEffect);
  return b;
}

/** The base success rate shown with a recipe, at most 0.95. */
export function getAlchemyRate(pill: PillRow): number {
  let r = pill.rate;
  if (pill.wuxingReq !== undefined && effWuxing() < pill.wuxingReq) {
    r = PILL_LOW_WUXING_RATE[pill.id as keyof typeof PILL_LOW_WUXING_RATE] ?? r;
  }
  r *= 1 + getAlchemyBonus();
  r *= 1 + finite(getTalentFx().alchemyRate);
  return Math.min(ALCHEMY_RATE_CAP, r);
}

/** What a brew still lacks: spirit stones and each ingredient short, with the amount missing. */
export function brewShortfall(pill: PillRow): { name: string; missing: number }[] {
  const out: { name: string; missing: number }[] = [];
  const stones = state.player.lingshi;
  if (stones < pill.cost.lingshi) out.push({ name: '灵石', missing: pill.cost.lingshi - Math.max(0, stones) });
  for (const [name, need] of Object.entries(pill.mats)) {
    const held = matCount(name);
    if (held < need) out.push({ name: matDisplayName(name), missing: need - held });
  }
  return out;
}

export function canAffordPill(pill: PillRow): boolean {
  return brewShortfall(pill).length === 0;
}

function pay(pill: PillRow): void {
  state.player.lingshi -= pill.cost.lingshi;
  const mats = state.collections.mats;
  for (const [name, need] of Object.entries(pill.mats)) mats[name] = matCount(name) - need;
  state.gameStats.alchemy = finite(state.gameStats.alchemy) + 1;
}

/** A pill to brew, or null after the toast that says why not. */
function brewable(id: number | string): PillRow | null {
  const pill = getPill(id);
  if (!pill) {
    toast('丹方不存在');
    return null;
  }
  if (!canAffordPill(pill)) {
    toast('材料不足');
    return null;
  }
  return pill;
}

/**
 * The green zone is min(0.4, 0.15 + 0.01 × comprehension) wide around the middle; the yellow zone reaches
 * 0.25 further on each side. Worked in hundredths so the bounds come out as written (0.05, not 0.0499…).
 */
export function heatZones(): { green: [number, number]; yellow: [number, number] } {
  const w = Math.min(40, Math.max(0, 15 + effWuxing()));
  const lo = 50 - w / 2;
  const hi = 50 + w / 2;
  return { green: [lo / 100, hi / 100], yellow: [(lo - 25) / 100, (hi + 25) / 100] };
}

/** The zone a marker position falls in; bounds belong to the better zone. */
export function zoneAt(pos: number, b: Pick<Brewing, 'green' | 'yellow'>): HeatZone {
  if (pos >= b.green[0] && pos <= b.green[1]) return 'green';
  if (pos >= b.yellow[0] && pos <= b.yellow[1]) return 'yellow';
  return 'red';
}

/** Pays and starts a fire-control brew; null (nothing paid) when the recipe is unknown or unaffordable. */
export function startBrew(id: number | string): Brewing | null {
  const pill = brewable(id);
  if (!pill) return null;
  pay(pill);
  const { green, yellow } = heatZones();
  brewing = {
    pillId: pill.id,
    pointer: 0,
    direction: 1,
    speed: 0.02 + 0.01 * random(),
    green,
    yellow,
    locked: false,
    result: '',
    success: false,
  };
  return brewing;
}

/** One tick of the marker: it runs to an end of the bar and turns back. */
export function stepBrew(): void {
  const b = brewing;
  if (!b || b.locked) return;
  b.pointer += b.direction * b.speed;
  if (b.pointer >= 1) {
    b.pointer = 1;
    b.direction = -1;
  } else if (b.pointer <= 0) {
    b.pointer = 0;
    b.direction = 1;
  }
}

/** Settles the running brew: a pill and the count on success, the sound either way; the cost stays paid. */
function settle(b: Brewing, success: boolean, winText: string, loseText: string): void {
  const name = getPill(b.pillId)?.name ?? '';
  b.locked = true;
  b.success = success;
  if (success) {
    gainPill(b.pillId, 1);
    state.stats.alchemy = finite(state.stats.alchemy) + 1;
    b.result = `${winText}，获得${name}×1`;
    playSound('sfxItem');
  } else {
    b.result = loseText;
    playSound('sfxBreakFail');
  }
}

/** Locks the fire where the marker stands; ignored without a running, unlocked brew. */
export function lockFire(): Brewing | null {
  const b = brewing;
  if (!b || b.locked) return null;
  const zone = ZONE_OUTCOMES[zoneAt(b.pointer, b)];
  settle(b, random() < zone.chance, zone.win, zone.lose);
  return b;
}

/**
 * The brewing dialog's own automatic button: the brew already paid for is left to the furnace, with the
 * automatic brew's chance, and charges nothing more.
 */
export function autoFinishBrew(): Brewing | null {
  const b = brewing;
  if (!b || b.locked) return null;
  settle(b, random() < AUTO_BREW_CHANCE, '自动炼丹成功', '自动炼丹失败');
  return b;
}

/** The panel's automatic brew: pays and succeeds with chance 0.6. Returns whether a brew was made. */
export function autoAlchemy(id: number | string): boolean {
  const pill = brewable(id);
  if (!pill) return false;
  pay(pill);
  if (random() < AUTO_BREW_CHANCE) {
    gainPill(pill.id, 1);
    state.stats.alchemy = finite(state.stats.alchemy) + 1;
    playSound('sfxItem');
    toast(`自动炼丹成功，获得${pill.name}`);
  } else {
    playSound('sfxBreakFail');
    toast('自动炼丹失败');
  }
  return true;
}
