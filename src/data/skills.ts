// Battle skill lists of the techniques that have their own move sets. Every other technique fights with its
// own skill plus one follow-up move (built in items/techniques.ts). The order of a list is the order of the
// skill bar and of the automatic choice.
import type { Skill, TechId } from './techniques';

// biome-ignore format: one skill per line
export const SKILLS_BY_TECH: Readonly<Partial<Record<TechId, readonly Skill[]>>> = {
  1: [
    { name: '引气斩', type: 'damage', mult: 1.2, cost: 5, cd: 1 },
    { name: '灵气护体', type: 'buff', mult: 0.3, cost: 8, cd: 2, stat: 'def', turns: 3 },
  ],
  9: [
    { name: '青云斩', type: 'damage', mult: 1.5, cost: 8, cd: 1 },
    { name: '剑盾', type: 'buff', mult: 0.5, cost: 10, cd: 3, stat: 'def', turns: 3, reflect: 0.2 },
    { name: '万剑归宗', type: 'damage', mult: 1.5, cost: 25, cd: 5, schoolTag: 'jian', hits: 2 },
  ],
  22: [
    { name: '诛仙剑气', type: 'damage', mult: 2.0, cost: 12, cd: 2, schoolTag: 'jian' },
    { name: '诛仙剑阵', type: 'aoe', mult: 1.5, cost: 20, cd: 4, schoolTag: 'jian' },
    { name: '一剑诛仙', type: 'damage', mult: 4.0, cost: 30, cd: 6, schoolTag: 'jian', critSure: true },
  ],
  23: [
    { name: '掌心雷', type: 'damage', mult: 1.5, cost: 8, cd: 1, schoolTag: 'fa' },
    { name: '雷盾', type: 'buff', mult: 0.3, cost: 10, cd: 3, schoolTag: 'fa', stat: 'def', turns: 3 },
    { name: '天雷灭世', type: 'aoe', mult: 3.5, cost: 28, cd: 5, schoolTag: 'fa', stunChance: 0.5 },
  ],
  18: [
    { name: '阴寒指', type: 'damage', mult: 1.3, cost: 8, cd: 1, schoolTag: 'fa', slow: true },
    { name: '太阴护体', type: 'buff', mult: 0.3, cost: 10, cd: 3, schoolTag: 'fa', stat: 'def', turns: 3 },
    { name: '太阴灭绝', type: 'damage', mult: 3.0, cost: 25, cd: 5, schoolTag: 'fa', stun: 1 },
  ],
  7: [
    { name: '铁拳', type: 'damage', mult: 1.4, cost: 6, cd: 1, schoolTag: 'ti' },
    { name: '铁布衫', type: 'buff', mult: 0.4, cost: 8, cd: 2, schoolTag: 'ti', stat: 'def', turns: 3 },
    { name: '金刚不坏', type: 'buff', mult: 0.6, cost: 20, cd: 5, schoolTag: 'ti', stat: 'hp', turns: 3 },
  ],
  27: [
    { name: '回春术', type: 'heal', mult: 0.15, cost: 8, cd: 2, schoolTag: 'dan' },
    { name: '百草香', type: 'buff', mult: 0.3, cost: 10, cd: 3, schoolTag: 'dan', stat: 'spd', turns: 3 },
    { name: '九转还魂', type: 'heal', mult: 0.5, cost: 25, cd: 5, schoolTag: 'dan' },
  ],
  5: [
    { name: '冰锥', type: 'damage', mult: 1.3, cost: 8, cd: 1, schoolTag: 'fu', slow: true },
    { name: '冰封符', type: 'control', mult: 0, cost: 15, cd: 3, schoolTag: 'fu', stun: 1 },
    { name: '玄冰风暴', type: 'aoe', mult: 2.5, cost: 25, cd: 5, schoolTag: 'fu', slow: true },
  ],
  30: [
    { name: '血祭', type: 'damage', mult: 1.8, cost: 10, cd: 1, schoolTag: 'mo', lifesteal: 0.05 },
    { name: '噬魂', type: 'damage', mult: 2.0, cost: 15, cd: 3, schoolTag: 'mo', lifesteal: 0.1 },
    { name: '血魔灭世', type: 'damage', mult: 4.0, cost: 30, cd: 6, schoolTag: 'mo', lifesteal: 0.2, hpCost: 0.1 },
  ],
};

/** Follow-up move of a technique whose own skill deals damage (damage or aoe). */
export const FALLBACK_AFTER_DAMAGE: Skill = {
  name: '凝神聚气',
  type: 'buff',
  mult: 0.25,
  cost: 10,
  cd: 3,
  stat: 'atk',
  turns: 3,
};

/** Follow-up move of a technique whose own skill heals, buffs or controls. */
export const FALLBACK_AFTER_SUPPORT: Skill = { name: '凌厉一击', type: 'damage', mult: 1.6, cost: 8, cd: 2 };
