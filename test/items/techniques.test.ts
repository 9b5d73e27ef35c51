/*
 * Checks the rules for techniques through the game's real functions: their effect on the
 * cultivation formulas, the price of raising a level, affix rolls and reforging, ownership, and
 * battle skills. Most cases build a started game with one technique equipped, call a function,
 * then compare its result with the state record and the toast text. That state is shared with the
 * code under test, so a change made by a call shows up in the record the test already holds.
 * Tables carry the worked figures, including unknown ids and broken saved values.
 */
import { describe, expect, it } from 'vitest';
import type { GameState } from '../../src/core/types';
import type { TechAffix } from '../../src/data/techGrades';
import { TECHNIQUES } from '../../src/data/techniques';
import { getTechBreakBonus } from '../../src/game/cultivation/breakthrough';
import { getXiuweiGainBonus } from '../../src/game/cultivation/realm';
import { getTechSpeedBonus } from '../../src/game/cultivation/speed';
import { getLingliRegenMult, getMaxLingli } from '../../src/game/cultivation/spirit';
import { rollTechAffixes } from '../../src/game/items/techAffixes';
import {
  affixLabel,
  gainTech,
  getEquippedSkill,
  getEquippedTechAffixBonus,
  getTechDropPool,
  getTechLevelMult,
  getTechObtainTarget,
  getTechSkills,
  getTechUpgradeCost,
  keepReforge,
  pickTech,
  reforgeTech,
  replaceReforge,
  skillDesc,
  upgradeTech,
} from '../../src/game/items/techniques';
import { $, fake, loadPage, startedState } from '../helpers';

/**
 * The flat flag is written even when false, because toEqual tells a false field from a missing
 * one.
 */
const affix = (key: TechAffix['key'], name: string, value: number, flat = false): TechAffix => ({
  key,
  name,
  value,
  flat,
});

/**
 * Returns the live state, which later calls change in place. The patch runs last, so a case can
 * override the equipped technique or the owned list set here.
 */
function withTech(techId: number, patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  return startedState((s) => {
    s.cultivation.techId = techId;
    // Technique 1 stays owned beside the tested one, and is not listed twice when it is the tested
    // one itself.
    s.collections.techIds = techId === 1 ? [1] : [1, techId];
    patch(s);
  });
}

describe('technique speed bonus', () => {
  // technique, level, root elements, cult affix, expected fraction
  it.each([
    [1, 1, ['金', '木', '水', '火', '土'], 0, 0.1],
    [1, 3, ['金', '木', '水', '火', '土'], 0, 0.12],
    [9, 1, ['金'], 0, 0.216],
    [9, 1, ['木'], 0, 0.18],
    [9, 5, ['金', '水'], 0, 0.18 * 1.4 * 1.2],
    [4, 10, ['金', '木', '水', '火', '土'], 0, 0.05 * 1.9],
    [7, 2, ['金'], 0.05, 0.35 * 1.1 + 0.1 + 0.05],
    [17, 1, ['金'], 0, 1.3],
    [20, 1, ['火'], 0, 0.55],
  ] as const)('technique %i at level %i with root %j and cult affix %f: %f', (id, lv, elements, cult, expected) => {
    // The level multiplies the base by 1 + 0.1 × (level − 1), and a matching root element by a
    // further 1.2: technique 9 at level 5 with 金 gives 0.18 × 1.4 × 1.2 = 0.3024. Technique 7
    // shows that its extra 0.1 and the cult affix are added afterwards, unscaled: 0.35 × 1.1 + 0.1
    // + 0.05 = 0.535.
    withTech(id, (s) => {
      // The root's own mult of 0.5 appears in none of the expected values: it is no part of this
      // bonus.
      s.player.root = { type: '杂', elements: [...elements], mult: 0.5 } as never;
      s.gongfaLevels[String(id)] = lv;
      if (cult) s.gongfaAffixes[String(id)] = [affix('cult', '修炼速度+%', cult)];
    });
    expect(getTechSpeedBonus()).toBeCloseTo(expected, 10);
  });

  it('reads only the equipped technique’s affixes and ignores broken records', () => {
    withTech(9, (s) => {
      // Technique 1 is owned but not equipped, so this 0.1 must not reach the cult total.
      s.gongfaAffixes['1'] = [affix('cult', '修炼速度+%', 0.1)];
      s.gongfaAffixes['9'] = [
        affix('atk', '攻击+%', 0.05),
        affix('atk', '攻击+%', 0.02),
        { key: 'cult', value: Number.NaN } as never,
        { key: 'nope', value: 3 } as never,
      ];
    });
    const b = getEquippedTechAffixBonus();
    // Two affixes with the same key add up: 0.05 + 0.02.
    expect(b.atk).toBeCloseTo(0.07, 10);
    expect(b.cult).toBe(0);
    // The unknown key is dropped rather than added as an eleventh field.
    expect(Object.keys(b)).toHaveLength(10);
  });

  it('treats a broken saved level as level 1 and caps it at 10', () => {
    withTech(9, (s) => {
      s.gongfaLevels['9'] = Number.NaN;
      // Uncapped, level 40 would give 4.9; held at 10 it gives 1 + 0.1 × 9 = 1.9. Technique 9 is
      // the equipped one, so the multiplier also works for a technique that is not in use.
      s.gongfaLevels['1'] = 40;
    });
    expect(getTechLevelMult(9)).toBe(1);
    expect(getTechLevelMult(1)).toBeCloseTo(1.9, 10);
  });
});

describe('technique specials reach the formulas', () => {
  it.each([
    [1, 0, 0, 100, 1],
    [17, 0.3, 0, 100, 1],
    [16, 0, 0, 100, 1],
    [7, 0, 0.1, 100, 1],
    [19, 0, 0.1, 100, 1],
    [12, 0, 0, 120, 1],
    [3, 0.0, 0, 100, 1.2],
    [18, 0, 0, 100, 1.3],
    [13, 0.08, 0, 100, 1],
  ])('technique %i: break %f, reward gain %f, max spirit %i, regen ×%f', (id, brk, gain, maxLingli, regen) => {
    withTech(id, (s) => {
      // Pinned to 0 in each row, so that differences between the rows come from the technique.
      s.player.attrs.shenshi = 0;
    });
    expect(getTechBreakBonus()).toBeCloseTo(brk, 10);
    expect(getXiuweiGainBonus()).toBe(gain);
    expect(getMaxLingli()).toBe(maxLingli);
    expect(getLingliRegenMult()).toBeCloseTo(regen, 10);
  });
});

describe('upgrade', () => {
  // technique, level, cost
  it.each([
    [1, 1, 100],
    [1, 2, 283],
    [1, 9, 2700],
    [1, 10, 0],
    [17, 9, 81000],
    [5, 4, 3200],
    [99, 1, 999999],
  ])('technique %i from level %i costs %i', (id, lv, cost) => {
    // The prices fit a base × level^1.5, rounded to a whole number: for technique 1, 100 × 2^1.5 =
    // 282.8 becomes 283, and 100 × 27 = 2700 at level 9. Level 10 costs 0 because nothing is left
    // to buy, so callers must check the cap themselves and not read 0 as a free upgrade. An
    // unknown id gets the prohibitive 999999.
    withTech(1, (s) => {
      s.gongfaLevels[String(id)] = lv;
    });
    expect(getTechUpgradeCost(id)).toBe(cost);
  });

  it('takes the cost, raises the level and stops at 10', () => {
    const s = withTech(1, (st) => {
      st.gongfaLevels['1'] = 9;
      // 3000 − 2700 leaves 300, and the refused second call must leave that sum alone.
      st.player.xiuwei = 3000;
    });
    expect(upgradeTech(1)).toBe(true);
    expect(s.gongfaLevels['1']).toBe(10);
    expect(s.player.xiuwei).toBe(300);
    expect($('toast').textContent).toBe('引气诀 升级至 Lv.10');
    expect(upgradeTech(1)).toBe(false);
    expect($('toast').textContent).toBe('已达满级');
    expect(s.player.xiuwei).toBe(300);
  });

  it('refuses with too few points and changes nothing', () => {
    const s = withTech(1, (st) => {
      st.gongfaLevels['1'] = 2;
      // One point short of the price, to pin the boundary. The id is passed as a string below,
      // which must work like the number.
      st.player.xiuwei = 282;
    });
    expect(upgradeTech('1')).toBe(false);
    expect($('toast').textContent).toBe('修为不足，需要 283');
    expect(s.player.xiuwei).toBe(282);
    expect(s.gongfaLevels['1']).toBe(2);
  });

  it('upgrades no technique that is not owned', () => {
    const s = withTech(1, (st) => {
      // Far more than the upgrade could cost, so only the missing ownership can cause the refusal.
      st.player.xiuwei = 1e6;
    });
    expect(upgradeTech(17)).toBe(false);
    expect(s.gongfaLevels['17']).toBeUndefined();
  });
});

describe('affixes', () => {
  it('a 黄阶下品 technique rolls one affix at half range, halves rounded up', () => {
    loadPage();
    startedState();
    const draws = [0, 0];
    // Set after the game has started, so draws made during the start cannot use up the queue. Once
    // it is empty the fallback keeps giving 0.
    fake().setRandom(() => draws.shift() ?? 0);
    // 0.03 × 0.5 = 0.015 rounds up to 0.02
    expect(rollTechAffixes(1)).toEqual([affix('atk', '攻击+%', 0.02)]);
  });

  it.each([
    [affix('atk', '攻击+%', 0.05), '攻击+5%'],
    [affix('mp', '灵力上限+', 25, true), '灵力上限+25'],
    [affix('fuyuan', '福缘+', 2, true), '福缘+2'],
    [affix('cult', '修炼速度+%', 0.125), '修炼速度+13%'],
    [affix('def', '防御', 0.1), '防御+10%'],
  ])('%j is shown as %s', (a, text) => {
    // A flat value is shown as it is; others become whole percents, so 0.125 reads 13%. A name
    // without "+%" still gets its plus sign.
    expect(affixLabel(a)).toBe(text);
  });

  // reforge stones, spirit stones, toast (null: paid)
  it.each([
    [1, 50, null],
    [3, 1000, null],
    [0, 1000, '洗练石不足'],
    [1, 49, '灵石不足，需要 50'],
    [0, 0, '洗练石不足'],
  ])('reforge with %i stones and %i spirit stones', (stones, lingshi, msg) => {
    // Technique 1 costs one reforge stone and 50 spirit stones. The row with neither shows that
    // reforge stones are checked first, and a refusal takes nothing of either.
    const s = withTech(1, (st) => {
      st.materials.xilian_shi = stones;
      st.player.lingshi = lingshi;
    });
    const out = reforgeTech(1);
    if (msg === null) {
      expect(out).toHaveLength(1);
      expect(s.materials.xilian_shi).toBe(stones - 1);
      expect(s.player.lingshi).toBe(lingshi - 50);
      // The roll only waits here; the technique's stored affixes change when it is accepted.
      expect(s._pendingReforge).toEqual({ tid: 1, newAffixes: out });
    } else {
      expect(out).toBeNull();
      expect($('toast').textContent).toBe(msg);
      expect(s.materials.xilian_shi).toBe(stones);
      expect(s.player.lingshi).toBe(lingshi);
      // Accepts both a field never set and one set to null.
      expect(s._pendingReforge ?? null).toBeNull();
    }
  });

  it('prices a 天阶 reforge at 1500 stones', () => {
    const s = withTech(17, (st) => {
      st.materials.xilian_shi = 1;
      st.player.lingshi = 1500;
    });
    expect(reforgeTech(17)).toHaveLength(3);
    expect(s.player.lingshi).toBe(0);
  });

  it('keeping drops the result, replacing stores it; the price stays paid', () => {
    const old = [affix('def', '防御+%', 0.1)];
    const s = withTech(9, (st) => {
      st.materials.xilian_shi = 2;
      // Each reforge of technique 9 costs 100, so the first leaves 300 whether or not its result
      // is kept.
      st.player.lingshi = 400;
      st.gongfaAffixes['9'] = old;
    });
    reforgeTech(9);
    keepReforge();
    expect(s.gongfaAffixes['9']).toEqual(old);
    expect(s._pendingReforge).toBeNull();
    expect(s.materials.xilian_shi).toBe(1);
    expect(s.player.lingshi).toBe(300);
    const fresh = reforgeTech(9);
    expect(replaceReforge()).toBe(true);
    expect(s.gongfaAffixes['9']).toEqual(fresh);
    expect(s._pendingReforge).toBeNull();
    // With nothing pending, a second replace reports false and leaves the stored affixes as they
    // are.
    expect(replaceReforge()).toBe(false);
    expect(s.gongfaAffixes['9']).toEqual(fresh);
  });
});

describe('owning techniques', () => {
  it('gains a new technique once, then pays 50 stones', () => {
    const s = withTech(1, (st) => {
      st.player.lingshi = 0;
    });
    expect(gainTech(9)).toBe(true);
    // The string id counts as the same technique, so this is a duplicate: it pays 50 and adds no
    // second entry.
    expect(gainTech('9')).toBe(false);
    expect(s.collections.techIds).toEqual([1, 9]);
    expect(s.player.lingshi).toBe(50);
    expect(gainTech(0)).toBe(false);
    expect(s.collections.techIds).toEqual([1, 9]);
  });

  it('picks only unowned ids and none when all are owned', () => {
    withTech(1, (st) => {
      st.collections.techIds = [1, 2, 4];
    });
    expect(pickTech(getTechDropPool(1))).toBe(9);
    expect(pickTech([1, 2, 4])).toBeNull();
    // An argument as high as 99 still yields a filled pool.
    expect(getTechDropPool(99)).toEqual([14, 15, 16, 20]);
  });

  it.each([
    [9, 'sect-shop'],
    [14, 'sect-shop'],
    [20, 'sect-shop'],
    [1, 'qiyu'],
    [2, 'map-dungeon'],
    [99, 'map-dungeon'],
  ])('technique %i is obtained at %s', (id, target) => {
    expect(getTechObtainTarget(id)).toBe(target);
  });
});

describe('skills', () => {
  it('a listed technique uses its list only', () => {
    expect(getTechSkills(9).map((k) => k.name)).toEqual(['青云斩', '剑盾', '万剑归宗']);
    expect(getTechSkills(30)[2]).toMatchObject({ lifesteal: 0.2, hpCost: 0.1, schoolTag: 'mo', cd: 6 });
  });

  it.each([
    [14, ['大衍禁制']],
    [25, ['金刚护体', '凝神聚气']],
    [3, ['回春术', '凌厉一击']],
    [28, ['天罡封印', '凌厉一击']],
    [6, ['烈焰风暴', '凝神聚气']],
  ])('technique %i falls back to %j', (id, names) => {
    const list = getTechSkills(id);
    expect(list.map((k) => k.name)).toEqual(names);
    // Fallback skills have no cooldown at the front and no school tag, unlike the listed skill of
    // technique 30 above.
    expect(list[0].cd).toBe(0);
    expect(list.every((k) => k.schoolTag === undefined)).toBe(true);
  });

  it('gives every technique a list and a copy the battle may change', () => {
    for (const t of TECHNIQUES) expect(getTechSkills(t.id).length).toBeGreaterThan(0);
    // The cast gets past the read-only type. Technique 6 falls back to a skill of the same name,
    // so handing out a shared object could carry one battle's change into other lookups.
    (getTechSkills(25)[1] as { cost: number }).cost = 999;
    expect(getTechSkills(25)[1].cost).toBe(10);
    expect(getTechSkills(99)).toEqual([]);
  });

  it.each([
    [1, '引气斩（攻击×1.2，耗灵0）'],
    [9, '青云三连（攻击×1.5×3段，耗灵20）'],
    [3, '回春术（恢复15%HP，耗灵15）'],
    [11, '兽魂附体（攻击+30%，耗灵20）'],
    [7, '混元护体（防御+50%，耗灵20）'],
    [14, '大衍禁制（敌方防御-50%，耗灵30）'],
    [28, '天罡封印（眩晕2回合，耗灵40）'],
  ])('technique %i is described as %s', (id, text) => {
    withTech(id);
    // This is a separate source from the battle list: technique 9 gives 青云三连 here, a name its list
    // above does not contain.
    const own = getEquippedSkill();
    expect(own).not.toBeNull();
    expect(skillDesc(own!)).toBe(text);
  });
});
