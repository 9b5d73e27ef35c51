// Damage, critical hits, the automatic choice, every skill effect and the school combos, on hand-made
// battle records with draws fixed where they matter.
import { describe, expect, it } from 'vitest';
import type { Skill } from '../../src/data/techniques';
import {
  applySkill,
  calcDamage,
  checkComboTrigger,
  comboTipText,
  executePlayerSkill,
  pickAutoSkill,
  rollPlayerCrit,
  trackCombo,
} from '../../src/game/combat/skills';
import type { BattleRecord } from '../../src/game/combat/types';
import { draws, makeBattle } from './battleFixture';

const texts = (b: BattleRecord) => b.log.map((l) => l.text);

describe('damage', () => {
  // The expected numbers follow attack × buffs × multiplier, less half the effective defence, then
  // × 1.5 for a critical hit, rounded, and at least 1. With both attack factors this is 100 × 1.25
  // × 1.2 − 10 = 140. With both defence factors, 20 × 1.5 × 0.8 = 24, of which half is taken off,
  // leaving 88.
  it.each([
    ['plain blow', { atk: 100 }, { def: 20 }, 1, false, 90],
    ['critical ×1.5', { atk: 100 }, { def: 20 }, 1, true, 135],
    ['skill multiplier', { atk: 100 }, { def: 20 }, 1.5, false, 140],
    ['attack buff and demonic factor', { atk: 100, buffAtk: 0.25, combatAtkBuff: 1.2 }, { def: 20 }, 1, false, 140],
    ['defence buff and defence break', { atk: 100 }, { def: 20, buffDef: 0.5, defDown: 0.2 }, 1, false, 88],
    ['half rounds up', { atk: 10.5 }, { def: 0 }, 1, false, 11],
    ['raw below zero deals 1', { atk: 5 }, { def: 100 }, 1, false, 1],
    ['critical of a negative raw still 1', { atk: 5 }, { def: 100 }, 1, true, 1],
    ['zero raw deals 1', { atk: 10 }, { def: 20 }, 1, false, 1],
  ])('%s', (_n, a, d, mult, crit, want) => {
    expect(calcDamage({ def: 0, ...a }, { atk: 0, ...d }, mult, crit)).toBe(want);
  });

  it('critical rule: sure, the sword school draw, then the equipment draw', () => {
    const b = makeBattle();
    expect(rollPlayerCrit(b.player, true)).toBe(true);
    draws(0.1);
    expect(rollPlayerCrit(b.player)).toBe(false); // no school, no equipment crit: no draw at all
    b.player.school = 'jian';
    draws(0.14);
    expect(rollPlayerCrit(b.player)).toBe(true);
    b.player.equipCrit = 0.2;
    // The sword school and the equipment each have a draw of their own, in that order. Here 0.5
    // fails the school roll and 0.19 passes the equipment's 0.2, while 0.21 in the next pair fails
    // both.
    draws(0.5, 0.19);
    expect(rollPlayerCrit(b.player)).toBe(true);
    draws(0.5, 0.21);
    expect(rollPlayerCrit(b.player)).toBe(false);
  });
});

/**
 * Shared skills for the choice tests. The two heavy ones have equal multipliers but different
 * types, which makes a tie possible. The satisfies clause checks each entry against Skill and
 * still keeps the names as known keys.
 */
const S = {
  slash: { name: '斩', type: 'damage', mult: 1.5, cost: 5, cd: 1 },
  big: { name: '重斩', type: 'damage', mult: 2.5, cost: 20, cd: 3 },
  big2: { name: '重斩二', type: 'aoe', mult: 2.5, cost: 20, cd: 3 },
  heal: { name: '回春术', type: 'heal', mult: 0.2, cost: 8, cd: 2 },
  ctrl: { name: '冰封符', type: 'control', mult: 0, cost: 15, cd: 3, stun: 1 },
  buff: { name: '护体', type: 'buff', mult: 0.3, cost: 8, cd: 2, stat: 'def', turns: 3 },
} satisfies Record<string, Skill>;

describe('automatic choice', () => {
  // Each row gives the skills, changes to player and enemy, and the expected index, where -1 means
  // the normal attack. The rows spell out the priority: heal when hurt, control on an enemy not
  // stunned, the strongest damage skill, a buff if none is running, then whatever is usable.
  // Maximum health is 1000, so 299 is below the 30 % limit and 300 is not.
  it.each([
    ['empty list: normal attack', [], {}, {}, -1],
    ['hurt below 30 %: first heal', [S.slash, S.heal], { hp: 299 }, {}, 1],
    ['at 30 % no heal', [S.slash, S.heal], { hp: 300 }, {}, 0],
    ['enemy not stunned: first control', [S.slash, S.ctrl], {}, {}, 1],
    ['enemy stunned: largest multiplier', [S.slash, S.ctrl, S.big], {}, { stun: 1 }, 2],
    ['equal multipliers: the first', [S.big, S.big2], {}, {}, 0],
    ['no damage skill and no buff running: first buff', [S.heal, S.buff], {}, {}, 1],
    ['buff running: first usable of any type', [S.heal, S.buff], { buffTurns: 2 }, {}, 0],
    ['too little spirit power: normal attack', [S.big], { mp: 19 }, {}, -1],
  ])('%s', (_n, skills, p, e, want) => {
    const b = makeBattle({ skills: skills as Skill[], ...p }, e);
    expect(pickAutoSkill(b)).toBe(want);
  });

  it('a cooling skill is passed over', () => {
    // Cooldowns are keyed by the skill's position in the list, not by its name. The stronger skill
    // at 0 is cooling, so the weaker one at 1 wins.
    const b = makeBattle({ skills: [S.big, S.slash], skillCooldowns: { 0: 1 } });
    expect(pickAutoSkill(b)).toBe(1);
  });
});

describe('player action', () => {
  it('normal attack logs the damage and leaves the combo stack', () => {
    const b = makeBattle();
    // A normal attack neither adds to the stack nor empties it. That differs from an untagged
    // skill, which clears it, as the combo tests show.
    b.comboStack = [{ schoolTag: 'jian', name: 'x', round: 1 }];
    executePlayerSkill(b, -1);
    expect(b.enemy.hp).toBe(910);
    expect(texts(b)).toEqual(['你发动普通攻击，造成 90 伤害']);
    expect(b.comboStack).toHaveLength(1);
  });

  it('a skill pays its cost, sets its cooldown; a skill not usable loses the action', () => {
    // The 25 points pay for one use at 20 and leave 5. The blow is 100 × 2.5 − 10 = 240.
    const b = makeBattle({ skills: [S.big], mp: 25 });
    executePlayerSkill(b, 0);
    expect(b.player.mp).toBe(5);
    expect(b.player.skillCooldowns[0]).toBe(3);
    expect(b.enemy.hp).toBe(1000 - 240);
    // The second try is blocked by the cooldown as well as by the 5 points left. Nothing changes,
    // and no normal attack takes its place.
    executePlayerSkill(b, 0);
    expect(b.enemy.hp).toBe(760);
    expect(b.player.mp).toBe(5);
  });

  it('health cost: at least 1, never below 1 hit point', () => {
    const skill: Skill = { name: '血魔灭世', type: 'damage', mult: 1, cost: 0, hpCost: 0.1 };
    // The cost is a share of current health, not of the maximum: a tenth of 455 is 45.5, rounded
    // up to 46.
    const b = makeBattle({ skills: [skill], hp: 455 });
    executePlayerSkill(b, 0);
    expect(b.player.hp).toBe(455 - 46);
    expect(texts(b)[0]).toBe('你损耗气血 46 催动「血魔灭世」');
    // At 1 hit point the rounded cost would be 0 and is raised to 1, but health may not fall below
    // 1, so it stays where it is.
    b.player.hp = 1;
    executePlayerSkill(b, 0);
    expect(b.player.hp).toBe(1);
  });
});

describe('skill effects', () => {
  it('three hits with lifesteal heal from their sum; segments are numbered; skill damage factor applies', () => {
    const b = makeBattle({ hp: 500, skillDmgMult: 1.2 });
    // applySkill is called directly, so neither cost nor cooldown plays a part. The three hits add
    // up to 330, and the lifesteal of a tenth gives 33 in a single line after the last segment.
    applySkill(b, { name: '噬魂', type: 'damage', mult: 1, cost: 0, hits: 3, lifesteal: 0.1 });
    // 100 × 1.2 − 10 = 110 per hit
    expect(b.enemy.hp).toBe(1000 - 330);
    expect(b.player.hp).toBe(533);
    expect(texts(b)).toEqual([
      '你施展「噬魂」（第1段），造成 110 伤害',
      '你施展「噬魂」（第2段），造成 110 伤害',
      '你施展「噬魂」（第3段），造成 110 伤害',
      '噬魂吸血，回复 33 HP',
    ]);
  });

  it('burn replaces the count, slow cuts speed to at least 2, a damage skill ignores stun', () => {
    const b = makeBattle({}, { burnTurns: 1, spd: 11 });
    // Burn is set to 3 and not added to the 1 turn already there. The stun value is on purpose: on
    // a skill of type damage it has no effect, and only control skills or a stun chance use it.
    applySkill(b, { name: '火', type: 'damage', mult: 1, cost: 0, burn: 3, slow: true, stun: 2 });
    expect(b.enemy.burnTurns).toBe(3);
    expect(b.enemy.spd).toBe(9);
    expect(b.enemy.stun).toBe(0);
    // Speed 2 is the floor, so another slow leaves it unchanged.
    b.enemy.spd = 2;
    applySkill(b, { name: '冰锥', type: 'damage', mult: 1, cost: 0, slow: true });
    expect(b.enemy.spd).toBe(2);
  });

  it('control with damage lands its stun; control without damage stuns only', () => {
    const b = makeBattle();
    applySkill(b, { name: '冰魄', type: 'control', mult: 1.2, cost: 0, stun: 2 });
    expect(b.enemy.hp).toBe(1000 - 110);
    expect(b.enemy.stun).toBe(2);
    const c = makeBattle();
    // The multiplier is 0. Since calcDamage gives at least 1, the enemy's untouched 1000 shows
    // that no blow is struck at all and only the stun is applied.
    applySkill(c, S.ctrl);
    expect(c.enemy.hp).toBe(1000);
    expect(texts(c)).toEqual(['你施展「冰封符」，敌人眩晕1回合！']);
  });

  // The control bonus is added to the skill's chance, 0.5 + 0.2 = 0.7, so 0.69 stuns and 0.71 does
  // not. The comparison is strict, as a draw of exactly 0.5 against 0.5 misses.
  it.each([
    [0.49, 0, true],
    [0.5, 0, false],
    [0.69, 0.2, true],
    [0.71, 0.2, false],
  ])('stun chance 0.5 with draw %s and control bonus %s: stunned %s', (draw, bonus, stunned) => {
    const b = makeBattle({ controlBonus: bonus });
    draws(draw);
    applySkill(b, { name: '天雷灭世', type: 'aoe', mult: 1, cost: 0, stunChance: 0.5 });
    expect(b.enemy.stun).toBe(stunned ? 1 : 0);
  });

  it('heal caps at the maximum; a defence rider raises defence', () => {
    // The heal is 15 % of the maximum, 150, but only 100 are missing. The health stops at 1000
    // while the log still names the full 150.
    const b = makeBattle({ hp: 900, buffTurns: 1 });
    applySkill(b, { name: '回春术', type: 'heal', mult: 0.15, cost: 0, buffDef: 0.4, buffTurns: 2 });
    expect(b.player.hp).toBe(1000);
    expect(b.player.buffDef).toBe(0.4);
    expect(b.player.buffTurns).toBe(2);
    expect(texts(b)).toEqual(['你施展「回春术」，回复 150 HP', '防御大幅提升！']);
  });

  it('buffs add up and extend only with a longer duration; reflection rises', () => {
    const b = makeBattle();
    // Attack and defence buffs share one turn counter. It starts at 3, the 2 turns of the second
    // buff don't shorten it, and the 5 turns of the last one extend it for both.
    applySkill(b, { name: '剑盾', type: 'buff', mult: 0.5, cost: 0, stat: 'def', turns: 3, reflect: 0.2 });
    applySkill(b, { name: '凝神', type: 'buff', mult: 0.25, cost: 0, stat: 'atk', turns: 2 });
    expect(b.player).toMatchObject({ buffDef: 0.5, buffAtk: 0.25, buffTurns: 3, reflect: 0.2 });
    applySkill(b, { name: '铁布衫', type: 'buff', mult: 0.4, cost: 0, stat: 'def', turns: 5 });
    // 0.5 and 0.4 are added as floating point numbers, hence the comparison with a tolerance.
    expect(b.player.buffDef).toBeCloseTo(0.9);
    expect(b.player.buffTurns).toBe(5);
    expect(texts(b)).toEqual([
      '「剑盾」：防御 +50%，持续3回合',
      '反弹伤害 +20%',
      '「凝神」：攻击 +25%，持续2回合',
      '「铁布衫」：防御 +40%，持续5回合',
    ]);
  });

  it.each([
    ['hp', { maxHp: 1600, hp: 1500 }, '「金刚」：上限与气血 +600'],
    ['spd', { spd: 13 }, '「金刚」：身法轻灵，速度提升'],
    [undefined, { buffDef: 0.6, buffTurns: 3 }, '「金刚」：护体真气'],
  ])('buff of stat %s', (stat, want, line) => {
    // Health starts at 900 of 1000 to show that a hit point buff lifts both values: 60 % of the
    // old maximum is 600, giving 1500 of 1600. A buff without a stat falls back to defence, and
    // without a duration it lasts 3 turns.
    const b = makeBattle({ hp: 900, spd: 10 });
    const skill = { name: '金刚', type: 'buff', mult: 0.6, cost: 0, stat } as Skill;
    applySkill(b, skill);
    expect(b.player).toMatchObject(want);
    expect(texts(b)).toEqual([line]);
  });

  it('debuff of defence replaces the earlier break; on another stat does nothing', () => {
    // The earlier break is the stronger one, 0.5, so ending at 0.3 proves replacement and not
    // adding or keeping the larger.
    const b = makeBattle({}, { defDown: 0.5, defDownTurns: 1 });
    applySkill(b, { name: '破甲', type: 'debuff', mult: 0.3, cost: 0, stat: 'def', turns: 2 });
    expect(b.enemy).toMatchObject({ defDown: 0.3, defDownTurns: 2 });
    expect(texts(b)).toEqual(['「破甲」：敌人防御 -30%，持续2回合']);
    applySkill(b, { name: '迟缓', type: 'debuff', mult: 0.3, cost: 0, stat: 'atk', turns: 2 });
    // Still the one line from before: a debuff on attack writes nothing to the log.
    expect(b.log).toHaveLength(1);
  });
});

describe('combos', () => {
  // Cost 0 and no cooldown keep spirit power and waiting out of these tests, so only the school
  // tag, the name and the round matter.
  const jian = (name: string, mult = 1): Skill => ({ name, type: 'damage', mult, cost: 0, schoolTag: 'jian' });

  it('three different sword skills on three turns: +50 % and a sure crit; the stack stays for the next', () => {
    const b = makeBattle({ skills: [jian('甲'), jian('乙'), jian('丙'), jian('丁')] });
    for (const i of [0, 1]) {
      executePlayerSkill(b, i);
      // executePlayerSkill leaves the round alone, so the test advances it. The combo looks at the
      // rounds in which the skills were used.
      b.round++;
    }
    expect(comboTipText(b)).toBe('连招进度 2/3（剑修·万剑归宗：最终伤害+50%，必暴击）');
    const before = b.enemy.hp;
    executePlayerSkill(b, 2);
    // (100 × 1.5 − 10) × 1.5 = 210
    expect(before - b.enemy.hp).toBe(210);
    expect(texts(b)).toContain('⚡ 连招触发！剑修·万剑归宗：最终伤害+50%，必暴击');
    b.round++;
    const again = b.enemy.hp;
    // By now the first entry is too old, but the second and third are still on the stack. Together
    // with this fourth skill they make three different names again, so the bonus lands a second
    // time running.
    executePlayerSkill(b, 3);
    expect(again - b.enemy.hp).toBe(210);
  });

  it('a repeated name, an untagged skill and aged entries do not combo', () => {
    const b = makeBattle();
    // Three uses but only two different names, which is not enough for a combo.
    for (const n of ['甲', '乙', '甲']) {
      trackCombo(b, jian(n));
      b.round++;
    }
    expect(checkComboTrigger(b, jian('甲'))).toBeNull();
    trackCombo(b, { name: '普', type: 'damage', mult: 1, cost: 0 });
    expect(b.comboStack).toEqual([]);
    trackCombo(b, jian('甲'));
    // An entry lives through two rounds and is gone after three. The first skill is still held
    // when the second arrives, then drops out when the third is tracked one round later, leaving
    // two.
    b.round += 2;
    trackCombo(b, jian('乙'));
    b.round += 1;
    trackCombo(b, jian('丙'));
    expect(b.comboStack.map((e) => e.name)).toEqual(['乙', '丙']);
    expect(checkComboTrigger(b, jian('丙'))).toBeNull();
  });

  it('the alchemy combo fills health and ends the burn; the talisman combo stuns 2', () => {
    const dan = (name: string): Skill => ({ name, type: 'heal', mult: 0.1, cost: 0, schoolTag: 'dan' });
    // Three plain heals of 100 would bring 200 only to 500, so the full 1000 must come from the
    // combo. No turn is played between the skills, so the burn isn't counting down either.
    const b = makeBattle({ skills: [dan('甲'), dan('乙'), dan('丙')], hp: 200, burnTurns: 2 });
    for (const i of [0, 1, 2]) {
      executePlayerSkill(b, i);
      b.round++;
    }
    expect(b.player.hp).toBe(1000);
    expect(b.player.burnTurns).toBe(0);
    expect(texts(b)).toContain('连招·九转还魂：气血全满！');

    const fu = (name: string): Skill => ({ name, type: 'damage', mult: 1, cost: 0, schoolTag: 'fu' });
    // These skills carry no stun of their own, so the 2 turns come from the combo alone.
    const c = makeBattle({ skills: [fu('甲'), fu('乙'), fu('丙')] });
    for (const i of [0, 1, 2]) {
      executePlayerSkill(c, i);
      c.round++;
    }
    expect(c.enemy.stun).toBe(2);
    expect(texts(c)).toContain('连招·敌人眩晕2回合');
  });

  it('the demonic combo adds a tenth of maximum health after the skill, without a line', () => {
    const mo = (name: string): Skill => ({ name, type: 'damage', mult: 1, cost: 0, schoolTag: 'mo' });
    // The skills don't heal, so the gain of 100, a tenth of 1000, belongs to the combo and is paid
    // once, on the third skill.
    const b = makeBattle({ skills: [mo('甲'), mo('乙'), mo('丙')], hp: 500 });
    for (const i of [0, 1, 2]) {
      executePlayerSkill(b, i);
      b.round++;
    }
    expect(b.player.hp).toBe(600);
  });
});
