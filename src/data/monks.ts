// Cultivators of the world: name parts for generated monks, the nine fixed monks, avatars, temperaments.
import { MONK_AVATAR } from './monkAvatars';
import type { SchoolKey } from './schools';

export type Personality = 'friendly' | 'neutral' | 'hostile';

/** A cultivator met in the world; lives only while an encounter or a battle holds it. */
export interface Monk {
  /** "M{n}" for generated monks, "NPC01".."NPC09" for fixed ones. */
  id: string;
  name: string;
  realmIdx: number;
  school: SchoolKey;
  personality: Personality;
  /** "男" or "女" for generated monks; absent for fixed monks. */
  gender?: '男' | '女';
  /** Strength factor in battle. */
  power: number;
  avatar: string;
  /** Short description shown in the encounter; empty for generated monks. */
  note: string;
}

// biome-ignore format: one line of name parts
export const SURNAMES = ['李', '王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'] as const;

// biome-ignore format: name parts in rows
export const GIVEN = [
  '青云', '无忌', '逍遥', '问天', '破空', '逐月', '追风', '凌霄', '傲天', '绝尘',
  '若雪', '婉儿', '飞燕', '青鸾', '紫烟', '梦瑶', '语嫣', '灵儿', '无双', '倾城',
  '天行', '剑痴', '墨白', '玄霜', '赤炎', '玉衡', '天枢', '摇光', '开阳', '天权',
] as const;

// The avatars live in a file of their own: a loaded save's portraits are checked against them at start-up.
export { MONK_AVATAR, MONK_AVATARS } from './monkAvatars';

export const PERSONALITY_NAME: Readonly<Record<Personality, string>> = {
  friendly: '性情温和',
  neutral: '不卑不亢',
  hostile: '煞气逼人',
};

export type FixedMonk = Readonly<Omit<Monk, 'gender'>>;

// biome-ignore format: one monk per line
export const FIXED_NPCS: readonly FixedMonk[] = [
  { id: 'NPC01', name: '玄天真人', realmIdx: 16, school: 'fa', personality: 'friendly', power: 1, avatar: MONK_AVATAR.old, note: '玄天宗长老' },
  { id: 'NPC02', name: '青莲剑仙', realmIdx: 16, school: 'jian', personality: 'neutral', power: 1, avatar: MONK_AVATAR.old, note: '剑冢守护者' },
  { id: 'NPC03', name: '毒龙尊者', realmIdx: 12, school: 'mo', personality: 'hostile', power: 1, avatar: MONK_AVATAR.evil, note: '万妖洞之主' },
  { id: 'NPC04', name: '丹鼎真人', realmIdx: 12, school: 'dan', personality: 'friendly', power: 1, avatar: MONK_AVATAR.old, note: '丹火秘境主人' },
  { id: 'NPC05', name: '天机老人', realmIdx: 20, school: 'fu', personality: 'neutral', power: 1, avatar: MONK_AVATAR.old, note: '天机阁主' },
  { id: 'NPC06', name: '玄天宗大师兄', realmIdx: 8, school: 'jian', personality: 'neutral', power: 1, avatar: MONK_AVATAR.male, note: '玄天宗天才' },
  { id: 'NPC07', name: '万妖宫圣女', realmIdx: 8, school: 'fa', personality: 'friendly', power: 1, avatar: MONK_AVATAR.female, note: '万妖宫天才' },
  { id: 'NPC08', name: '血影魔君', realmIdx: 12, school: 'mo', personality: 'hostile', power: 1, avatar: MONK_AVATAR.evil, note: '魔域使者' },
  { id: 'NPC09', name: '渡劫散仙', realmIdx: 28, school: 'ti', personality: 'neutral', power: 1, avatar: MONK_AVATAR.old, note: '游历散修' },
];

/** Chance that a draw meets a fixed monk when one is within reach. */
export const FIXED_NPC_CHANCE = 0.45;
