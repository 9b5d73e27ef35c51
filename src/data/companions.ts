// The five fixed story companions and the bonus each gives from the moment of meeting.

export interface CompanionRow {
  readonly id: number;
  readonly name: string;
  readonly gender: '男' | '女';
  /** Short tag shown in the companion panel. */
  readonly attr: string;
  /** The bonus as shown. */
  readonly bonusDesc: string;
  /** The meeting route, shown on the locked card. */
  readonly meet: string;
  /** Portrait picture path. */
  readonly img: string;
  /** Added to the breakthrough success rate while met. */
  readonly breakBonus?: number;
  /** Added to the alchemy bonus while met. */
  readonly alchemy?: number;
  /** Spirit-power regeneration factor while met. */
  readonly lingliRegenMult?: number;
  /** Cultivation storage cap factor while met. */
  readonly storageCapMult?: number;
  /** Added to cultivation speed while met. */
  readonly speedBonus?: number;
}

// biome-ignore format: one companion per line
const COMPANION_ROWS = [
  { id: 1, name: '苏清雪', gender: '女', attr: '剑道·冰', bonusDesc: '突破成功率+3%', meet: '事件「道侣邂逅」', img: 'assets/companion_su.png', breakBonus: 0.03 },
  { id: 2, name: '柳如烟', gender: '女', attr: '丹道·火', bonusDesc: '炼丹成功率+10%', meet: '万妖洞稀有掉落', img: 'assets/companion_liu.png', alchemy: 0.10 },
  { id: 3, name: '叶灵儿', gender: '女', attr: '灵植·木', bonusDesc: '灵力恢复+15%', meet: '灵气谷稀有事件', img: 'assets/companion_ye.png', lingliRegenMult: 1.15 },
  { id: 4, name: '墨无尘', gender: '男', attr: '阵法·土', bonusDesc: '修为上限+10%', meet: '丹火秘境稀有掉落', img: 'assets/companion_mo.png', storageCapMult: 1.10 },
  { id: 5, name: '白凤九', gender: '女', attr: '妖族·风', bonusDesc: '修炼速度+5%', meet: '元婴期事件', img: 'assets/companion_bai.png', speedBonus: 0.05 },
] as const satisfies readonly CompanionRow[] & { readonly length: 5 };

/** In table order. */
export const COMPANIONS: readonly CompanionRow[] = COMPANION_ROWS;

export type CompanionId = (typeof COMPANION_ROWS)[number]['id'];

const COMPANION_BY_ID: ReadonlyMap<string, CompanionRow> = new Map(COMPANION_ROWS.map((c) => [String(c.id), c]));

/** The companion with this id (3 and "3" agree), or undefined. */
export function getCompanion(id: number | string): CompanionRow | undefined {
  return COMPANION_BY_ID.get(String(id));
}

/**
 * The rare turns of fate that lead to one companion each, while that companion is unmet: the event
 * 「道侣邂逅」 (instead of the friendly monk), an explored area of 灵气谷 whose outcome is an event (instead
 * of the event), and a scheduled cultivation event from 元婴 on (instead of the event). The boss drops of
 * 万妖洞 and 丹火秘境 are the dungeons' own.
 */
export const COMPANION_ROUTES = {
  daolvEvent: { companionId: 1, chance: 0.25, minRealm: 0 },
  lingqiEvent: { companionId: 3, chance: 0.05, minRealm: 0 },
  yuanyingEvent: { companionId: 5, chance: 0.03, minRealm: 12 },
} as const satisfies Record<
  string,
  { readonly companionId: CompanionId; readonly chance: number; readonly minRealm: number }
>;

export type CompanionRoute = keyof typeof COMPANION_ROUTES;

/** Favor at meeting. */
export const COMPANION_START_FAVOR = 20;

/** Names of the favor stages 0 to 3, used in the reminiscence dialog. */
export const COMPANION_STAGE_NAMES = ['初识', '熟识', '知己', '道侣'] as const;
