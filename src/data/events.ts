// The random events: 15 good, 15 bad and 15 neutral scenes, each with its scene, condition and options.
// An option names its outcome by key; the outcomes themselves live with the event rules.

export type EventCat = 'good' | 'bad' | 'neutral';
/** Where an event may appear. `breakFail` belongs to the vocabulary, but no event has it. */
export type EventScene = 'cult' | 'dungeon' | 'breakSucc' | 'breakFail' | 'any';
/** sect: a sect is joined; dungeon: a dungeon run is under way; enemyMonk: an enemy relation exists. */
export type EventCond = 'sect' | 'dungeon' | 'enemyMonk';

/**
 * This list is the single source of the outcome keys: EventFx below is derived from it, and `as
 * const` keeps each entry a literal, since without it the union would widen to plain string and a
 * misspelt key would compile. A new outcome therefore starts with an entry here. Good and bad
 * events use their own id as the key, while neutral events add a suffix per choice, as in
 * 'N05.tame', 'N05.slay' and 'N05.free'.
 */
export const EVENT_FX_KEYS = [
  'G01',
  'G02',
  'G03',
  'G04',
  'G05',
  'G06',
  'G07',
  'G08',
  'G09',
  'G10',
  'G11',
  'G12',
  'G13',
  'G14',
  'G15',
  'B01',
  'B02',
  'B03',
  'B04',
  'B05',
  'B06',
  'B07',
  'B08',
  'B09',
  'B10',
  'B11',
  'B12',
  'B13',
  'B14',
  'B15',
  'N01.save',
  'N01.rob',
  'N02.buy',
  'N03.deep',
  'N03.look',
  'N04.spar',
  'N04.talk',
  'N05.tame',
  'N05.slay',
  'N05.free',
  'N06.all',
  'N06.some',
  'N07.save',
  'N08.help',
  'N08.report',
  'N09.left',
  'N09.right',
  'N10.guide',
  'N10.mislead',
  'N11.fight',
  'N11.talk',
  'N12.cult',
  'N12.walk',
  'N12.rest',
  'N13.fight',
  'N13.watch',
  'N14.trade',
  'N14.friend',
  'N15.rush',
  'N15.steady',
  'none',
] as const;
/** The key of an option's outcome. `none`: the option does nothing. */
export type EventFx = (typeof EVENT_FX_KEYS)[number];

/**
 * `good` and `fx` are independent of each other: 'N05.slay' names a real outcome yet is not
 * counted good, so neither field can be worked out from the other.
 */
export interface EventOptionRow {
  /** The button text. */
  label: string;
  /** Whether choosing it counts as a good outcome. */
  good: boolean;
  /**
   * Apart from 'none', which many options share, each key is used by exactly one option in the
   * table, so a key also identifies the choice that led to it.
   */
  fx: EventFx;
}

/**
 * A row carries two separate restrictions, `scene` and the optional `cond`. For example, B12
 * belongs to the dungeon scene and also needs an existing enemy relation, so checking one of them
 * does not cover the other.
 */
export interface EventRow {
  /**
   * Must be unique, because getEvent stops at the first match and a second row with the same id
   * could not be reached through it. The first letter follows `cat`: G for good, B for bad, N for
   * neutral.
   */
  id: string;
  /**
   * Describes the event as a whole. For a neutral event it says nothing about the choice made,
   * since its options can differ in `good`.
   */
  cat: EventCat;
  /**
   * Holds one value, not a list. Rows marked 'any' have to be accepted explicitly: a plain
   * equality test against 'cult' would drop events such as G02 and N01.
   */
  scene: EventScene;
  /**
   * Not unique: G10 and N06 are both called 灵石矿脉 although their options and outcomes differ, so
   * tell events apart by `id`.
   */
  name: string;
  /** One sentence of narration setting the scene. */
  desc: string;
  /**
   * Left out when the event needs nothing beyond its scene. Five rows set it: G13, N08 and N13
   * need a sect, B11 a dungeon run and B12 an enemy relation.
   */
  cond?: EventCond;
  /**
   * Good and bad events hold one option, neutral ones two or three. The type would also accept an
   * empty list, so a new row must bring at least one option itself. Not every event offers a way
   * out without effect: all options of N05 and N12 name an outcome.
   */
  options: readonly EventOptionRow[];
}

/**
 * Returns a whole list, ready to be the `options` value, whereas g and n below return a single
 * option to place inside a list. `good` comes last here: one('强行压制', 'B01', false) gives [{ label:
 * '强行压制', good: false, fx: 'B01' }].
 */
const one = (label: string, fx: EventFx, good: boolean): readonly EventOptionRow[] => [{ label, good, fx }];
/**
 * The key has no default, so leaving it out is a compile error and an option counted good has to
 * state its outcome.
 */
const g = (label: string, fx: EventFx): EventOptionRow => ({ label, good: true, fx });
/**
 * Without a second argument the option does nothing: n('径直无视') gives { label: '径直无视', good: false,
 * fx: 'none' }. Options that are not counted good but still have consequences must pass their key,
 * as 'N01.rob' and 'N15.rush' do; leaving it out compiles and silently turns the choice into a
 * no-op.
 */
const n = (label: string, fx: EventFx = 'none'): EventOptionRow => ({ label, good: false, fx });

/**
 * The annotation checks every row's category, scene, condition and outcome keys, but ids are plain
 * strings here. Duplicate ids, or a category that no longer has 15 events, would pass the
 * compiler, so check both by hand when adding or removing rows.
 */
export const V4_EVENTS: readonly EventRow[] = [
  // Good events: one option each, counted good.
  {
    id: 'G01',
    cat: 'good',
    scene: 'cult',
    name: '天降灵石',
    desc: '天边一道霞光坠落山前，碎石之间灵光点点，竟是一地散落的灵石。',
    options: one('拾取灵石', 'G01', true),
  },
  {
    id: 'G02',
    cat: 'good',
    scene: 'any',
    name: '古洞遗宝',
    desc: '藤蔓掩映之下露出一座古洞，洞口残留着前人布下的禁制，早已灵力散尽。',
    options: one('入洞探索', 'G02', true),
  },
  {
    id: 'G03',
    cat: 'good',
    scene: 'cult',
    name: '仙人指路',
    desc: '云雾中走出一位白须老者，信手一指，道出你功法中的一处关窍。',
    options: one('参悟感悟', 'G03', true),
  },
  {
    id: 'G04',
    cat: 'good',
    scene: 'cult',
    name: '灵泉沐浴',
    desc: '山坳深处一泓灵泉蒸腾着淡淡白雾，泉水中灵气浓郁得几乎凝成露珠。',
    options: one('入泉沐浴', 'G04', true),
  },
  {
    id: 'G05',
    cat: 'good',
    scene: 'dungeon',
    name: '捡到丹方',
    desc: '石壁上刻着一张残缺的丹方，字迹虽已斑驳，药性配伍却清晰可辨。',
    options: one('拓印丹方', 'G05', true),
  },
  {
    id: 'G06',
    cat: 'good',
    scene: 'dungeon',
    name: '功法残页',
    desc: '一具枯骨怀中揣着几页泛黄的功法，纸上灵纹流转，尚未失传。',
    options: one('收起残页', 'G06', true),
  },
  {
    id: 'G07',
    cat: 'good',
    scene: 'cult',
    name: '灵药成熟',
    desc: '你洞府旁那株灵药恰逢成熟，药香四溢，引得林间灵禽驻足。',
    options: one('采摘灵药', 'G07', true),
  },
  {
    id: 'G08',
    cat: 'good',
    scene: 'cult',
    name: '贵人相助',
    desc: '一位云游的前辈见你根骨不凡，驻足片刻，愿为你指点一二。',
    options: one('恭聆教诲', 'G08', true),
  },
  {
    id: 'G09',
    cat: 'good',
    scene: 'dungeon',
    name: '妖兽内丹',
    desc: '一头垂死的妖兽倒在岩缝间，腹中内丹灵光未散，触手温热。',
    options: one('炼化内丹', 'G09', true),
  },
  {
    id: 'G10',
    cat: 'good',
    scene: 'dungeon',
    name: '灵石矿脉',
    desc: '秘境岩壁忽现一道莹白矿脉，灵石层层叠叠，嵌在石中熠熠生辉。',
    options: one('开采矿脉', 'G10', true),
  },
  {
    id: 'G11',
    cat: 'good',
    scene: 'breakSucc',
    name: '前辈传功',
    desc: '你破境之时异象外显，一缕残魂循声而来，愿将毕生修为渡你一程。',
    options: one('承领传功', 'G11', true),
  },
  {
    id: 'G12',
    cat: 'good',
    scene: 'any',
    name: '道侣邂逅',
    desc: '溪畔有人独坐抚琴，琴音清越，与你体内灵力隐隐相和。',
    options: one('上前搭话', 'G12', true),
  },
  {
    id: 'G13',
    cat: 'good',
    scene: 'cult',
    name: '宗门赏赐',
    desc: '宗门执事长老传你前去，言你近来勤勉，宗门另有赏赐。',
    cond: 'sect',
    options: one('谢过长老', 'G13', true),
  },
  {
    id: 'G14',
    cat: 'good',
    scene: 'cult',
    name: '灵感迸发',
    desc: '打坐之间灵台忽然一片澄明，往日想不通的关隘豁然开朗。',
    options: one('乘势修炼', 'G14', true),
  },
  {
    id: 'G15',
    cat: 'good',
    scene: 'dungeon',
    name: '宝物认主',
    desc: '一件异宝自石台上腾空而起，绕你周身三匝，似在择主。',
    options: one('炼化异宝', 'G15', true),
  },

  // Bad events: one option each, not counted good.
  {
    id: 'B01',
    cat: 'bad',
    scene: 'cult',
    name: '走火入魔',
    desc: '行功至紧要处心神一乱，灵力逆冲经脉，眼前阵阵发黑。',
    options: one('强行压制', 'B01', false),
  },
  {
    id: 'B02',
    cat: 'bad',
    scene: 'dungeon',
    name: '被劫匪抢劫',
    desc: '几名蒙面修士堵住去路，刀光森然：“留下灵石，饶你不死。”',
    options: one('破财免灾', 'B02', false),
  },
  {
    id: 'B03',
    cat: 'bad',
    scene: 'dungeon',
    name: '中毒',
    desc: '不慎踏入一片紫色瘴雾，一股阴寒之气顺着口鼻钻入经脉。',
    options: one('运功逼毒', 'B03', false),
  },
  {
    id: 'B04',
    cat: 'bad',
    scene: 'dungeon',
    name: '妖兽袭击',
    desc: '腥风扑面，一头妖兽自暗处猛扑而出，利爪已至身前。',
    options: one('迎战妖兽', 'B04', false),
  },
  {
    id: 'B05',
    cat: 'bad',
    scene: 'cult',
    name: '心魔入侵',
    desc: '入定之际，往昔执念化作幻影纷至沓来，在你耳边低语不休。',
    options: one('强行压服', 'B05', false),
  },
  {
    id: 'B06',
    cat: 'bad',
    scene: 'cult',
    name: '灵石被盗',
    desc: '回到洞府，只见禁制被人破开，储物之处一片狼藉。',
    options: one('自认倒霉', 'B06', false),
  },
  {
    id: 'B07',
    cat: 'bad',
    scene: 'cult',
    name: '药材枯萎',
    desc: '一夜阴风过后，收藏的药材失了灵性，枯黄萎缩。',
    options: one('收拾残局', 'B07', false),
  },
  {
    id: 'B08',
    cat: 'bad',
    scene: 'dungeon',
    name: '被修士挑衅',
    desc: '一名修士横剑拦路，冷笑着要与你一较高下。',
    options: one('拔剑迎战', 'B08', false),
  },
  {
    id: 'B09',
    cat: 'bad',
    scene: 'cult',
    name: '灵力紊乱',
    desc: '天地灵气骤然翻涌，你体内灵力随之躁动，难以驾驭。',
    options: one('调息平复', 'B09', false),
  },
  {
    id: 'B10',
    cat: 'bad',
    scene: 'cult',
    name: '丹药失效',
    desc: '打开玉瓶，一股焦苦之气扑鼻而来，瓶中丹药灵性尽失。',
    options: one('忍痛丢弃', 'B10', false),
  },
  {
    id: 'B11',
    cat: 'bad',
    scene: 'dungeon',
    name: '秘境崩塌',
    desc: '脚下大地剧烈震颤，秘境穹顶裂开道道缝隙，碎石如雨而落。',
    cond: 'dungeon',
    options: one('紧急撤离', 'B11', false),
  },
  {
    id: 'B12',
    cat: 'bad',
    scene: 'dungeon',
    name: '被仇家追杀',
    desc: '一道熟悉的杀气锁住了你，昔日结下的仇家终于寻上门来。',
    cond: 'enemyMonk',
    options: one('死战仇家', 'B12', false),
  },
  {
    id: 'B13',
    cat: 'bad',
    scene: 'cult',
    name: '修炼岔气',
    desc: '运转周天时一口真气走岔，胸口一阵刺痛，气息紊乱。',
    options: one('静卧调息', 'B13', false),
  },
  {
    id: 'B14',
    cat: 'bad',
    scene: 'any',
    name: '法器损坏',
    desc: '随身法器忽然发出一声脆响，表面裂开一道细纹，灵光黯淡。',
    options: one('暂且收起', 'B14', false),
  },
  {
    id: 'B15',
    cat: 'bad',
    scene: 'cult',
    name: '寒流侵袭',
    desc: '北方寒流骤至，洞府内滴水成冰，灵气也似被冻住一般迟滞。',
    options: one('运转暖气', 'B15', false),
  },

  // Neutral events: their options in order.
  {
    id: 'N01',
    cat: 'neutral',
    scene: 'any',
    name: '路遇伤者',
    desc: '路旁倒着一名浑身是血的修士，气息奄奄，腰间储物袋却鼓鼓囊囊。',
    options: [g('出手救助', 'N01.save'), n('径直无视'), n('趁火打劫', 'N01.rob')],
  },
  {
    id: 'N02',
    cat: 'neutral',
    scene: 'any',
    name: '神秘商人',
    desc: '一名兜帽遮面的商人拦住你，掀开布包，露出一枚灵光内敛的丹药。',
    options: [g('花100灵石买下', 'N02.buy'), n('拱手离开')],
  },
  {
    id: 'N03',
    cat: 'neutral',
    scene: 'any',
    name: '洞府遗迹',
    desc: '一座坍塌的洞府半掩于山腹，深处隐约有灵光闪动，也有阵法残痕。',
    options: [g('贸然深入', 'N03.deep'), g('谨慎查看', 'N03.look'), n('离开此地')],
  },
  {
    id: 'N04',
    cat: 'neutral',
    scene: 'any',
    name: '修士论道',
    desc: '几名修士正在松下论道，言辞激烈处，有人提议下场切磋。',
    options: [g('下场切磋', 'N04.spar'), g('一旁交流', 'N04.talk'), n('径自离开')],
  },
  {
    id: 'N05',
    cat: 'neutral',
    scene: 'dungeon',
    name: '妖兽幼崽',
    desc: '草丛里蜷着一只受伤的妖兽幼崽，睁着湿漉漉的眼睛望着你。',
    options: [g('收服幼崽', 'N05.tame'), n('斩杀取丹', 'N05.slay'), g('放归山林', 'N05.free')],
  },
  {
    id: 'N06',
    cat: 'neutral',
    scene: 'dungeon',
    name: '灵石矿脉',
    desc: '一条灵石矿脉裸露在外，只是矿脉深处灵压沉重，久留恐伤根基。',
    options: [n('全力开采', 'N06.all'), g('适度开采', 'N06.some'), n('原路离开')],
  },
  {
    id: 'N07',
    cat: 'neutral',
    scene: 'cult',
    name: '丹炉爆炸',
    desc: '邻近洞府传来一声巨响，丹炉炸裂，几枚丹药滚落在火焰之中。',
    options: [g('抢救丹药', 'N07.save'), n('远远避开')],
  },
  {
    id: 'N08',
    cat: 'neutral',
    scene: 'cult',
    name: '同门求助',
    desc: '一位同门师弟面带难色寻来，说他练功遇阻，想请你助他一臂之力。',
    cond: 'sect',
    options: [g('出手帮忙', 'N08.help'), n('婉言拒绝'), n('向长老告发', 'N08.report')],
  },
  {
    id: 'N09',
    cat: 'neutral',
    scene: 'dungeon',
    name: '秘境岔路',
    desc: '甬道在此一分为二，左边杀气隐隐，右边隐约传来宝光。',
    options: [n('走左路（战斗多）', 'N09.left'), g('走右路（宝箱多）', 'N09.right'), n('原路返回')],
  },
  {
    id: 'N10',
    cat: 'neutral',
    scene: 'any',
    name: '老者问路',
    desc: '一位拄杖老者颤巍巍地拦住你，问去往前方城镇该走哪条路。',
    options: [g('热心指路', 'N10.guide'), n('不理不睬'), n('指条错路', 'N10.mislead')],
  },
  {
    id: 'N11',
    cat: 'neutral',
    scene: 'dungeon',
    name: '灵田争夺',
    desc: '一块无主灵田前，另一名修士已先到一步，正冷眼打量着你。',
    options: [g('武力争夺', 'N11.fight'), g('好言协商', 'N11.talk'), n('拱手放弃')],
  },
  {
    id: 'N12',
    cat: 'neutral',
    scene: 'cult',
    name: '月下奇遇',
    desc: '今夜月华如水，天地灵气随月光缓缓流淌，四下一片静谧。',
    options: [g('趁机修炼', 'N12.cult'), g('四处闲逛', 'N12.walk'), g('静坐休息', 'N12.rest')],
  },
  {
    id: 'N13',
    cat: 'neutral',
    scene: 'cult',
    name: '宗门大比',
    desc: '宗门大比之期已至，演武场上旌旗猎猎，同门弟子跃跃欲试。',
    cond: 'sect',
    options: [g('上台参战', 'N13.fight'), g('台下观战', 'N13.watch'), n('不参加')],
  },
  {
    id: 'N14',
    cat: 'neutral',
    scene: 'any',
    name: '散修集会',
    desc: '山谷中散修云集，摊位林立，以物易物者有之，结交道友者亦有之。',
    options: [g('以物易物', 'N14.trade'), g('结交道友', 'N14.friend'), n('离开集会')],
  },
  {
    id: 'N15',
    cat: 'neutral',
    scene: 'cult',
    name: '天劫预兆',
    desc: '天际雷云翻滚，隐有劫意压顶，似在预示你下一次破境的凶险。',
    options: [n('加紧修炼', 'N15.rush'), g('稳固根基', 'N15.steady'), n('无视预兆')],
  },
];

/**
 * The match is exact, so 'g01' or an outcome key such as 'N01.save' gives undefined and callers
 * must handle that case. The result is the table's own row, not a copy: writing to it would change
 * the event for every later lookup.
 */
export function getEvent(id: string): EventRow | undefined {
  // Scans from the first row, which is cheap for 45 entries: 'G01' matches at once, while 'N15' or
  // an unknown id visits them all.
  return V4_EVENTS.find((e) => e.id === id);
}

/** The alchemy ingredients an event may give or take. */
export const EVENT_INGREDIENTS = ['药材', '妖丹', '天机石'] as const;
/** Recipes G05 may teach, in this order. */
export const EVENT_RECIPE_POOL = [3, 4, 6, 7, 8, 9, 10, 11] as const;
/** Techniques N10 may bring. */
export const EVENT_GUIDE_TECHS = [5, 6, 7, 12, 13, 18, 19] as const;
/** Pills the mysterious merchant of N02 sells. */
export const EVENT_MERCHANT_PILLS = [1, 3, 4, 5] as const;
/** Pills of G07 and N07. */
export const EVENT_HERB_PILLS = [1, 2, 3] as const;
