// What each event option does to the cultivator, and the lines that report it. Gains are marked to be drawn
// in gold, losses in red. An option that hands over to a battle or to an encounter reports nothing itself.

import { capNote, creditShown, fmtNum } from '../../core/format';
import type { ResultLine, Seg } from '../../core/lines';
import { safeFloor } from '../../core/numbers';
import { state } from '../../core/state';
import type { AttrKey } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import {
  EVENT_GUIDE_TECHS,
  EVENT_HERB_PILLS,
  EVENT_INGREDIENTS,
  EVENT_MERCHANT_PILLS,
  EVENT_RECIPE_POOL,
  type EventFx,
} from '../../data/events';
import { getPill } from '../../data/pills';
import { getTech, TECHNIQUES } from '../../data/techniques';
import { now, random } from '../../platform/index';
import { startBattle } from '../combat/battle';
import { gainLingshi, gainXiuwei, getStorageCap, loseXiuwei } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { learnedRecipes } from '../items/alchemy';
import { addMat, matCount } from '../items/materials';
import { gainPill, heldPills } from '../items/pills';
import { gainTech, ownsTech, pickTech } from '../items/techniques';
import { rollCompanionRoute } from '../society/companions';
import {
  encounterFriendlyMonk,
  makeWildBeastEnemy,
  startHuntedBattle,
  startMonkEncounterHostile,
  startPracticeFight,
} from '../society/encounters';
import { addOrGetMonkFavor, punishFavor } from '../society/relations';

export type { ResultLine } from '../../core/lines';

/**
 * What an option did: its lines, or a hand-over to a battle, the encounter dialog or a meeting scene, which
 * then take over from the result dialog. `leaveDungeon` ends the dungeon run (whoever takes the option does
 * it: the dungeon rules show events, so events cannot import them), and its lines are told as usual.
 */
export interface Outcome {
  lines: ResultLine[];
  handover: 'battle' | 'encounter' | 'meeting' | 'leaveDungeon' | null;
  /** Told in a toast when the outcome hands over (the hand-over has no result dialog). */
  note?: string;
}

/**
 * G08 draws from this list with equal odds, so a key added here also lowers the chance of the
 * others from 1 in 5.
 */
export const ATTR_KEYS: readonly AttrKey[] = ['wuxing', 'gengu', 'fuyuan', 'bili', 'shenshi'];
export const ATTR_NAME: Record<AttrKey, string> = {
  wuxing: '悟性',
  gengu: '根骨',
  fuyuan: '福缘',
  bili: '臂力',
  shenshi: '神识',
};
/** Highest value an event raises an attribute to; lowest it lowers one to. */
export const EVENT_ATTR_MAX = 10;
export const EVENT_ATTR_MIN = 0;

/**
 * Strings pass through unformatted, so a caller can hand over a ready text such as '50%'.
 */
const num = (v: number | string): string => (typeof v === 'number' ? fmtNum(v) : v);
const gain = (v: number | string): Seg => ({ text: `+${num(v)}`, gain: true });
/**
 * The minus sign is put on here, so callers pass the size of the loss as a positive number.
 */
const loss = (v: number | string): Seg => ({ text: `-${num(v)}`, loss: true });
/**
 * Marks text as a gain without a plus sign, for names, durations and amounts already written out.
 */
const gold = (text: string): Seg => ({ text, gain: true });

/** One entry drawn uniformly. */
export function pickOne<T>(list: readonly T[]): T {
  // An empty list yields undefined in spite of the return type, so a list that can run out must be
  // checked before the call. The clamp keeps the index on the last entry even if the draw were
  // exactly 1. With five entries, a draw of 0.5 gives index 2.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/**
 * The effects have already run when this is called: they sit in the arguments, which are evaluated
 * from left to right while the line is being built.
 */
function text(...lines: ResultLine[]): Outcome {
  return { lines, handover: null };
}

// ---- the effects, each returning the amount it really changed ----

/** Cultivation points through the common gain; the line tells when the storage cap held some back. */
function xiuweiGain(n: number): ResultLine {
  // The credit from the gain feeds both the amount shown and the note, so the line follows what
  // was credited and not just the `n` asked for.
  const credit = gainXiuwei(n);
  const note = capNote(credit);
  return note ? ['修为 ', gain(creditShown(n, credit)), note] : ['修为 ', gain(creditShown(n, credit))];
}

/** Loses floor(fraction of the held points); never below 0. */
function xiuweiLossFrac(frac: number): number {
  return xiuweiLoss(safeFloor(state.player.xiuwei * frac));
}
/**
 * Compares the points before and after the common loss, so the line reports what really went, even
 * when less was held than `n`. A negative `n` is treated as 0.
 */
function xiuweiLoss(n: number): number {
  const before = state.player.xiuwei;
  loseXiuwei(Math.max(0, Math.floor(n)));
  return safeFloor(before - state.player.xiuwei);
}

/**
 * The state loses the exact amount while the report is rounded down: with 30.7 held and a loss of
 * 50, the pool drops to 0 and 30 is returned. A non-finite or negative pool counts as 0 and is
 * stored as 0.
 */
function lingliLoss(n: number): number {
  const p = state.player;
  const cur = Number.isFinite(p.lingli) ? Math.max(0, p.lingli) : 0;
  const lost = Math.min(n, cur);
  p.lingli = cur - lost;
  return Math.floor(lost);
}

function lingliFull(): ResultLine {
  state.player.lingli = getMaxLingli();
  return ['灵力', gold('恢复至满'), '。'];
}

/**
 * Returns the amount the common gain reports, which is what callers print.
 */
function stones(n: number): number {
  return gainLingshi(n);
}

/** Spirit stones taken directly, never more than held. */
function takeStones(n: number): number {
  const p = state.player;
  const held = Number.isFinite(p.lingshi) ? Math.max(0, p.lingshi) : 0;
  // Held stones cap the loss: asked for 300 with 250 held, it takes 250 and leaves 0. Callers
  // print this return value and not the amount they asked for.
  const taken = Math.max(0, Math.min(held, Math.floor(n)));
  p.lingshi = held - taken;
  return taken;
}

/**
 * Returns a fragment of a line, not a whole one. Callers spread it between their own words, as
 * they do with the other helpers that return a ResultLine.
 */
function ingredient(name: string, n: number): ResultLine {
  addMat(name, n);
  return ['获得 ', gold(`${name}×${n}`)];
}

function contribution(n: number): ResultLine {
  // Membership is tested when the option is applied, apart from the condition tested when the
  // event was drawn. Without a sect nothing is stored and this sentence takes the place of the
  // amount.
  if (!state.sect) return ['你已不在宗门，长老的好意只得心领。'];
  const c = finiteOr0(state.sect.contribution);
  state.sect.contribution = c + n;
  return ['宗门贡献 ', gain(n)];
}

/** An attribute moved by `by`, held within 0 to 10; an attribute already past a bound by other means stays. */
export function shiftAttr(key: AttrKey, by: number): number {
  const attrs = state.player.attrs;
  const v = finiteOr0(attrs[key]);
  let next = v + by;
  // The inner bound stops the rise at 10 and the outer one keeps a higher value from being pulled
  // down. From 9.5, +1 gives 10 and returns 0.5; from 12, +1 stays at 12 and returns 0. Lowering
  // mirrors this at 0.
  if (by > 0) next = Math.max(v, Math.min(EVENT_ATTR_MAX, next));
  else next = Math.min(v, Math.max(EVENT_ATTR_MIN, next));
  attrs[key] = next;
  return next - v;
}

function attrLine(key: AttrKey, by: number): ResultLine {
  const moved = shiftAttr(key, by);
  // A move of 0 means the bound was already reached, and the sign of `by` tells which one to name.
  if (moved === 0) return [`${ATTR_NAME[key]}已至${by > 0 ? '极限' : '最低'}，未有变化`];
  return [`${ATTR_NAME[key]} `, moved > 0 ? gain(moved) : loss(-moved)];
}

function pillLine(id: number, n: number): ResultLine {
  // The pill is granted by id whether or not its name is found; the fallback word affects the text
  // alone.
  gainPill(id, n);
  return ['获得 ', gold(`${getPill(id)?.name ?? '丹药'}×${n}`)];
}

/**
 * Starts the fight at once and then reports the hand-over, so any loss that belongs to the option
 * must be applied before this call. A caller that wants such a loss told passes it as `note`,
 * because the lines stay empty.
 */
function battle(start: () => void, note?: string): Outcome {
  start();
  return { lines: [], handover: 'battle', note };
}

// ---- the outcome of every option key ----

export const EVENT_OUTCOMES: Record<EventFx, () => Outcome> = {
  // The draw adds 0 to 150 to the base, so the find is 50 to 200 stones.
  G01: () => text(['你将灵石尽数收起，灵石 ', gain(stones(50 + Math.floor(random() * 151))), '。']),
  G02: () => text(['洞中残存一些灵物，', ...ingredient(pickOne(EVENT_INGREDIENTS), 3), '。']),
  // The gain is a share of the current realm's storage cap, not of the points held: a cap of 1,000
  // asks for 300.
  G03: () =>
    text(['你依言参悟，心有所得，', ...xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.3)), '。']),
  G04: () =>
    text(lingliFull(), [
      '泉水洗去一身浊气，',
      ...xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.1)),
      '。',
    ]),
  G05: () => {
    const known = new Set(learnedRecipes().map((p) => p.id));
    const left = EVENT_RECIPE_POOL.filter((id) => !known.has(id));
    // Must come before the draw, since pickOne has nothing to return from an empty pool. Filtering
    // out the known recipes also keeps the push below from adding one twice.
    if (left.length === 0) return text(['丹方早已烂熟于心，你将拓本转卖，灵石 ', gain(stones(80)), '。']);
    const id = pickOne(left);
    state.recipes.push(id);
    return text(['你习得了 ', gold(`${getPill(id)?.name ?? '丹药'}`), ' 的丹方。']);
  },
  G06: () => {
    const major = Math.floor(state.player.realmIdx / 4);
    // Realms are compared in groups of four, and techniques up to one group ahead qualify. At
    // realmIdx 5 the group is 1, so a reqRealm of up to 11 (group 2) is accepted.
    const left = TECHNIQUES.filter((t) => !ownsTech(t.id) && Math.floor(t.reqRealm / 4) <= major + 1);
    if (left.length === 0) return text(['残页所载功法你早已尽知，转手换得灵石 ', gain(stones(120)), '。']);
    const tech = pickOne(left);
    gainTech(tech.id);
    return text(['你参透残页，习得功法 ', gold(`《${tech.name}》`), '。']);
  },
  G07: () => text(['你将灵药炼制成丹，', ...pillLine(pickOne(EVENT_HERB_PILLS), 2), '。']),
  G08: () => text(['前辈一席话令你茅塞顿开，', ...attrLine(pickOne(ATTR_KEYS), 1), '。']),
  G09: () => text(['内丹之力化入丹田，', ...xiuweiGain(500), '。']),
  G10: () => text(['你将矿脉开采一空，灵石 ', gain(stones(300 + Math.floor(random() * 501))), '。']),
  G11: () => text(['浩荡修为灌入经脉，', ...xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.5)), '。']),
  G12: () => {
    // Now and then the one met is 苏清雪, while she is still unmet: her meeting scene takes over.
    if (rollCompanionRoute('daolvEvent')) return { lines: [], handover: 'meeting' };
    encounterFriendlyMonk(30);
    return { lines: [], handover: 'encounter' };
  },
  G13: () => text(['长老颔首嘉许，', ...contribution(50), '。']),
  G14: () => {
    // Replaces a running buff instead of adding to it, so a second one starts the five minutes
    // afresh. Debuffs live in a field of their own and are left alone.
    state.activeSpeedBuff = { mult: 0.5, endTime: now() + 5 * 60_000 };
    return text(['灵感如泉涌，修炼速度 ', gain('50%'), '，持续 ', gold('5分钟'), '。']);
  },
  G15: () => text(['异宝认你为主，', ...ingredient(pickOne(EVENT_INGREDIENTS), 5), '，灵石 ', gain(stones(100)), '。']),

  B01: () => {
    const lost = xiuweiLossFrac(0.15);
    const ll = lingliLoss(50);
    return text(['你勉强压下逆冲的灵力，修为 ', loss(lost), '，灵力 ', loss(ll), '。']);
  },
  B02: () => text(['劫匪扬长而去，灵石 ', loss(takeStones(safeFloor(state.player.lingshi * 0.3))), '。']),
  B03: () => {
    // B15 writes the same field, so the later of the two debuffs replaces the earlier one,
    // strength and end time alike.
    state.activeSpeedDebuff = { mult: -0.3, endTime: now() + 3 * 60_000 };
    return text(['余毒未清，修炼速度 ', loss('30%'), '，持续 ', { text: '3分钟', loss: true }, '。']);
  },
  B04: () => {
    // The loss is taken before the fight starts and travels in the note. With 2,000 points held it
    // is 200.
    const lost = xiuweiLossFrac(0.1);
    return battle(() => startBattle(makeWildBeastEnemy(), 'normal', { kind: 'eventBeast' }), `修为 -${fmtNum(lost)}`);
  },
  B05: () => {
    // Adds to a penalty still waiting: this after N15.rush gives 0.1 + 0.2 = 0.3. An unset value
    // starts from 0.
    state.breakPenaltyNext = finiteOr0(state.breakPenaltyNext) + 0.2;
    return text(['心魔虽被压下，却留下隐患：下次突破成功率 ', loss('20%'), '。']);
  },
  B06: () => text(['贼人早已不知所踪，灵石 ', loss(takeStones(100 + Math.floor(random() * 201))), '。']),
  B07: () => {
    const name = pickOne(EVENT_INGREDIENTS);
    // Takes two at most. With one held, one is lost and the count becomes 0; with none, the option
    // ends in the harmless line below.
    const lost = Math.min(2, matCount(name));
    if (lost <= 0) return text([`所幸你并未存放${name}，未受损失。`]);
    state.collections.mats[name] = matCount(name) - lost;
    return text([`${name} `, loss(lost), '。']);
  },
  B08: () => battle(startMonkEncounterHostile),
  B09: () => text(['你调息良久方才平复，灵力 ', loss(lingliLoss(80)), '。']),
  B10: () => {
    const held = heldPills();
    if (held.length === 0) return text(['所幸你身上并无丹药，未受损失。']);
    // The draw is over the entries of the list, so the count of a pill does not make it likelier
    // to be hit. The empty list has to be turned away first.
    const { pill, count } = pickOne(held);
    state.pills[String(pill.id)] = count - 1;
    return text([`${pill.name} `, loss(1), '。']);
  },
  // Changes no state here; the run is ended by whoever reads the hand-over.
  B11: () => ({ lines: [['你拼尽全力冲出秘境，此行就此作罢。']], handover: 'leaveDungeon' }),
  B12: () => battle(startHuntedBattle),
  B13: () => {
    const lost = xiuweiLossFrac(0.05);
    // A flag, not a counter: a second injury before the next battle adds nothing. N07.save sets
    // the same one.
    state.pendingInjury = true;
    return text(['修为 ', loss(lost), '。'], ['伤势未愈，下一场战斗以 ', { text: '七成气血', loss: true }, ' 应战。']);
  },
  B14: () => text(['法器灵光黯淡，好在并未彻底损毁，回头修补一番便是。']),
  B15: () => {
    state.activeSpeedDebuff = { mult: -0.2, endTime: now() + 2 * 60_000 };
    return text(['寒气侵体，修炼速度 ', loss('20%'), '，持续 ', { text: '2分钟', loss: true }, '。']);
  },

  'N01.save': () => {
    // The call changes the favour and also returns the monk, whose name the line needs.
    const monk = addOrGetMonkFavor(15);
    return text([`你为伤者疗伤止血，${monk.name}千恩万谢，记下了你的名号。`]);
  },
  'N01.rob': () => {
    const got = stones(50);
    const monk = punishFavor(30);
    return text(['你搜走了伤者的灵石，灵石 ', gain(got), '。'], [`此事传到${monk.name}耳中，从此与你交恶。`]);
  },
  'N02.buy': () => {
    // Written as a negated comparison so that a purse that is not a valid number is refused too.
    // Past this check the full 100 can be taken, which is why the line may print a fixed 100.
    if (!(state.player.lingshi >= 100)) return text(['你囊中羞涩，商人摇摇头，转身离去。']);
    takeStones(100);
    return text(['灵石 ', loss(100), '，', ...pillLine(pickOne(EVENT_MERCHANT_PILLS), 1), '。']);
  },
  'N03.deep': () => {
    // Four times in ten the search goes wrong and costs 200 to 499 points, or whatever smaller
    // amount was really lost; otherwise the herbs and stones are found.
    if (random() < 0.4) {
      const lost = xiuweiLoss(200 + Math.floor(random() * 300));
      return text(['你误触残阵，被震得气血翻涌，修为 ', loss(lost), '。']);
    }
    addMat('药材', 2);
    return text(['深处果有遗藏，获得 ', gold('药材×2'), '，灵石 ', gain(stones(100)), '。']);
  },
  'N03.look': () => text(['你在外围细细搜寻，', ...ingredient('药材', 2), '。']),
  'N04.spar': () => battle(startPracticeFight),
  'N04.talk': () =>
    text(['众人各抒己见，你受益良多，', ...xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.05)), '。']),
  'N05.tame': () => text(['幼崽感念你的善意，吐出几枚妖丹，', ...ingredient('妖丹', 3), '。']),
  'N05.slay': () => text(['你取出幼崽的内丹炼化，', ...xiuweiGain(100), '。']),
  'N05.free': () => text(['幼崽蹭了蹭你的手，消失在山林之中。', ...attrLine('fuyuan', 1), '。']),
  'N06.all': () => {
    const got = stones(300);
    const lost = xiuweiLossFrac(0.1);
    return text(['灵石 ', gain(got), '。'], ['矿脉灵压伤及根基，修为 ', loss(lost), '。']);
  },
  'N06.some': () => text(['你见好就收，灵石 ', gain(stones(100)), '。']),
  'N07.save': () => {
    const line = pillLine(pickOne(EVENT_HERB_PILLS), 1);
    state.pendingInjury = true;
    return text(
      ['你冒着火势抢出丹药，', ...line, '。'],
      ['却被火焰灼伤，下一场战斗以 ', { text: '七成气血', loss: true }, ' 应战。'],
    );
  },
  'N08.help': () => {
    // The 灵力 is spent even when there is no sect to credit the contribution.
    const c = contribution(30);
    return text(['你助师弟打通关隘，', ...c, '，灵力 ', loss(lingliLoss(15)), '。']);
  },
  'N08.report': () => text(['长老记下了此事，', ...contribution(10), '。']),
  'N09.left': () => text(['左路妖兽成群，你一路苦战才得脱身，修为 ', loss(xiuweiLossFrac(0.08)), '。']),
  'N09.right': () => {
    const got = stones(80);
    addMat('药材', 2);
    return text(['右路宝箱果然不少，灵石 ', gain(got), '，获得 ', gold('药材×2'), '。']);
  },
  'N10.guide': () => {
    addOrGetMonkFavor(10);
    if (random() < 0.3) {
      const id = pickTech(EVENT_GUIDE_TECHS);
      // When no technique can be picked, the lucky roll falls through to the plain thanks below.
      // The favour has been given by then in either case.
      if (id !== null) {
        gainTech(id);
        return text(['老者含笑点头，临别赠你一卷功法：', gold(`《${getTech(id)?.name ?? ''}》`), '。']);
      }
    }
    return text(['老者道谢而去，你心中一片坦然。']);
  },
  'N10.mislead': () => {
    const got = stones(30);
    return text(
      ['老者塞给你几块灵石作谢礼，灵石 ', gain(got), '。'],
      ['你心中有愧，', ...attrLine('fuyuan', -1), '。'],
    );
  },
  'N11.fight': () => battle(startPracticeFight),
  'N11.talk': () => text(['对方让出半块灵田，', ...ingredient('药材', 1), '。']),
  'N12.cult': () =>
    text(['你借月华运转周天，', ...xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.2)), '。']),
  'N12.walk': () => {
    if (random() < 0.5) return text(['月下林间灵草泛光，', ...ingredient('药材', 1), '。']);
    return text(['你踏月而行，一路清风相伴，倒也心旷神怡。']);
  },
  'N12.rest': () => text(['你静坐至天明，', ...lingliFull()]),
  'N13.fight': () => battle(startPracticeFight),
  'N13.watch': () => text(['你在台下看得入神，为同门喝彩，', ...contribution(10), '。']),
  'N14.trade': () => {
    addMat('药材', 1);
    addMat('妖丹', 1);
    return text(['你以物易物，获得 ', gold('药材×1'), '、', gold('妖丹×1'), '。']);
  },
  'N14.friend': () => {
    // The encounter is already under way when this returns; the hand-over value tells the caller
    // that no result dialog is due.
    encounterFriendlyMonk(20);
    return { lines: [], handover: 'encounter' };
  },
  'N15.rush': () => {
    const line = xiuweiGain(safeFloor(getStorageCap(state.player.realmIdx) * 0.3));
    state.breakPenaltyNext = finiteOr0(state.breakPenaltyNext) + 0.1;
    return text(['你日夜苦修，', ...line, '。'], ['根基却有些虚浮，下次突破成功率 ', loss('10%'), '。']);
  },
  'N15.steady': () => {
    // Kept apart from the penalty field, so a bonus and a penalty can wait side by side, and
    // repeated choices add up: twice gives 0.3.
    state.breakBonusNext = finiteOr0(state.breakBonusNext) + 0.15;
    return text(['你沉心稳固根基，下次突破成功率 ', gain('15%'), '。']);
  },
  // Changes nothing and reports no lines, for an option without any effect.
  none: () => text(),
};
