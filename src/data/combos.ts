// School combos: three different moves of one school on three consecutive turns.
import type { SchoolTag } from './techniques';

export interface SchoolCombo {
  /** Final damage bonus of a damage or aoe move, a fraction. */
  readonly bonus?: number;
  /** Every hit of the move is critical. */
  readonly crit?: boolean;
  /** Share of maximum health restored after the move. */
  readonly heal?: number;
  /** Health to full and the burn ends. */
  readonly fullHeal?: boolean;
  /** Turns the enemy is stunned. */
  readonly stun?: number;
  /** A tenth of maximum health restored after the move. */
  readonly lifesteal?: number;
  readonly desc: string;
}

export const SCHOOL_COMBO = {
  jian: { bonus: 0.5, crit: true, desc: '剑修·万剑归宗：最终伤害+50%，必暴击' },
  fa: { bonus: 0.4, desc: '法修·天雷引：最终伤害+40%' },
  ti: { bonus: 0.5, heal: 0.5, desc: '体修·魔神变：恢复50%HP' },
  dan: { fullHeal: true, desc: '丹修·九转还魂：回复满HP并清除负面' },
  fu: { bonus: 0.4, stun: 2, desc: '符修·天雷符：最终伤害+40%，眩晕2回合' },
  mo: { bonus: 0.6, lifesteal: 0.5, desc: '魔修·血魔大法：最终伤害+60%，吸血50%' },
} as const satisfies Record<SchoolTag, SchoolCombo>;

/** The combo of a school tag, or null. */
export function getSchoolCombo(tag: unknown): SchoolCombo | null {
  return typeof tag === 'string' && Object.hasOwn(SCHOOL_COMBO, tag) ? SCHOOL_COMBO[tag as SchoolTag] : null;
}
