// Breakthrough base rates and the gate materials of the major breakthroughs.
import type { MaterialName } from './materials';

/** Base rate of a step within a realm. */
export const SAME_STAGE_RATE = 0.9;

/** Base rate of the major breakthrough out of each realm (炼气 … 大乘). */
export const INTER_RATE = [0.8, 0.6, 0.45, 0.35, 0.28, 0.22, 0.18, 0.15] as const satisfies readonly number[] & {
  length: 8;
};

export interface BreakMatNeed {
  /** Main material, 1 unit. */
  readonly main: MaterialName;
  /** First auxiliary material, 2 units. */
  readonly aux1: MaterialName;
  /** Second auxiliary material, 1 unit. */
  readonly aux2: MaterialName;
}

/** Units of each part of a gate. */
export const BREAK_MAT_UNITS = { main: 1, aux1: 2, aux2: 1 } as const;

/** Target realm (the realm entered) → its gate materials. 筑基 and 金丹 need none. */
export const BREAK_MATERIALS: Readonly<Record<3 | 4 | 5 | 6 | 7 | 8, BreakMatNeed>> = {
  3: { main: '元婴果', aux1: '千年灵参', aux2: '冰蚕丝' },
  4: { main: '化神莲', aux1: '蛟龙筋', aux2: '九天玄铁' },
  5: { main: '炼虚花', aux1: '凤凰羽', aux2: '混沌石' },
  6: { main: '合体果', aux1: '麒麟角', aux2: '虚空晶' },
  7: { main: '大乘丹', aux1: '龙血', aux2: '创世玉' },
  8: { main: '渡劫丹', aux1: '天道碎片', aux2: '永恒金' },
};
