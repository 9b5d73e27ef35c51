// Spirit roots and the five attributes chosen at creation.
import type { AttrKey, Element, SpiritRoot } from '../core/types';

export interface RootType {
  type: SpiritRoot['type'];
  /** Chance of this type; the roll visits the rows in this order. */
  prob: number;
  /** Cultivation speed factor. */
  mult: number;
  /** How many elements the root holds. */
  elements: number;
}

export const ROOT_TYPES = [
  { type: '单', prob: 0.05, mult: 1.5, elements: 1 },
  { type: '双', prob: 0.25, mult: 1.0, elements: 2 },
  { type: '三', prob: 0.45, mult: 0.7, elements: 3 },
  { type: '杂', prob: 0.25, mult: 0.5, elements: 5 },
] as const satisfies readonly RootType[];

export const ELEMENTS = ['金', '木', '水', '火', '土'] as const satisfies readonly Element[];

export interface AttrRow {
  key: AttrKey;
  name: string;
  desc: string;
}

/** The five attributes, in the order every screen lists them. */
export const ATTRS = [
  { key: 'wuxing', name: '悟性', desc: '修炼速度 +2%/点，攻击+3%/点' },
  { key: 'gengu', name: '根骨', desc: '突破成功率+1%/点，气血+5%/点，防御+3%/点' },
  { key: 'fuyuan', name: '福缘', desc: '稀有掉落+2%/点，事件好结果+3%/点' },
  { key: 'bili', name: '臂力', desc: '攻击+2%/点，秘境灵力消耗 -1%/点' },
  { key: 'shenshi', name: '神识', desc: '灵力上限+5/点，速度+2/点，灵力恢复+2%/点' },
] as const satisfies readonly AttrRow[] & { readonly length: 5 };

/** Points to spread over the five attributes. */
export const ATTR_TOTAL_POINTS = 20;
/** Highest value the attribute screen allows; the lowest is 1. */
export const ATTR_MAX = 10;
export const ATTR_MIN = 1;

export const NAME_MIN = 2;
export const NAME_MAX = 8;

export const PORTRAIT_MALE = 'assets/portrait_player.png';
export const PORTRAIT_FEMALE = 'assets/portrait_player_female.png';
