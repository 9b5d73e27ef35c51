// Schools: the cultivator's fighting path, chosen once from 筑基 on. Battle modifiers, special values,
// the initial technique and the texts shown on the school screen and the technique panel.

export type SchoolKey = 'jian' | 'fa' | 'ti' | 'dan' | 'fu' | 'mo';

/** Special values a school carries (fractions); absent keys count 0. */
export interface SchoolSpecials {
  /** Added to the critical chance (剑修). */
  crit?: number;
  /** Spirit-power maximum bonus (法修: ×1.3, rounded down). */
  mpBonus?: number;
  /** Added to the skill-damage bonus (法修). */
  skillDmg?: number;
  /** Share of damage taken that is reflected (体修). */
  reflect?: number;
  /** Chance per turn to heal (丹修) … */
  healChance?: number;
  /** … this share of maximum health. */
  healPct?: number;
  /** Alchemy bonus (丹修); never applied to pills themselves. */
  pillBonus?: number;
  /** Added to the control chance (符修). */
  controlHit?: number;
  /** Enemies' speed is lowered by this share (符修). */
  enemySlow?: number;
  /** Share of current health lost each turn (魔修). */
  bloodDrain?: number;
  /** Attack bonus in battle (魔修). */
  bloodAtk?: number;
}

export interface School extends SchoolSpecials {
  id: SchoolKey;
  name: string;
  /** Health, attack and defence modifiers as fractions. */
  hp: number;
  atk: number;
  def: number;
  /** Flat speed modifier. */
  spd: number;
  /** Realm index from which the school can be chosen. */
  unlockRealm: number;
  /** Technique given on choosing. */
  initTech: number;
  desc: string;
  style: string;
}

export const SCHOOL_ORDER = ['jian', 'fa', 'ti', 'dan', 'fu', 'mo'] as const satisfies readonly SchoolKey[];

export const SCHOOLS = {
  jian: {
    id: 'jian',
    name: '剑修',
    hp: -0.1,
    atk: 0.3,
    def: -0.05,
    spd: 0,
    crit: 0.15,
    unlockRealm: 4,
    initTech: 4,
    desc: '高攻击，单体爆发。暴击率+15%（暴击伤害×1.5）。',
    style: '臂力>悟性',
  },
  fa: {
    id: 'fa',
    name: '法修',
    hp: -0.05,
    atk: 0.15,
    def: 0,
    spd: 0,
    mpBonus: 0.3,
    skillDmg: 0.2,
    unlockRealm: 4,
    initTech: 2,
    desc: '高灵力，群攻控制。灵力上限+30%，技能伤害+20%。',
    style: '悟性>神识',
  },
  ti: {
    id: 'ti',
    name: '体修',
    hp: 0.4,
    atk: -0.1,
    def: 0.3,
    spd: 0,
    reflect: 0.15,
    unlockRealm: 4,
    initTech: 7,
    desc: '高血高防，持久战。受到攻击反弹15%伤害。',
    style: '根骨>臂力',
  },
  dan: {
    id: 'dan',
    name: '丹修',
    hp: 0.15,
    atk: 0,
    def: 0.1,
    spd: 0,
    healChance: 0.15,
    healPct: 0.1,
    pillBonus: 0.5,
    unlockRealm: 4,
    initTech: 3,
    desc: '战斗中自动嗑药。每回合15%概率恢复10%HP，丹药效果+50%。',
    style: '悟性>根骨',
  },
  fu: {
    id: 'fu',
    name: '符修',
    hp: 0,
    atk: 0.05,
    def: 0.05,
    spd: 0,
    controlHit: 0.2,
    enemySlow: 0.1,
    unlockRealm: 4,
    initTech: 5,
    desc: '控制与减益。控制命中+20%，敌方速度-10%。',
    style: '神识>悟性',
  },
  mo: {
    id: 'mo',
    name: '魔修',
    hp: -0.15,
    atk: 0.4,
    def: -0.1,
    spd: 0,
    bloodDrain: 0.05,
    bloodAtk: 0.2,
    unlockRealm: 8,
    initTech: 20,
    desc: '以血换力，高风险高回报。每回合损失5%当前HP，攻击额外+20%。金丹期解锁。',
    style: '臂力>根骨',
  },
} as const satisfies Record<SchoolKey, School>;
