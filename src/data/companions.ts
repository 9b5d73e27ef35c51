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

/** A companion's story: the meeting scene and one passage per favour stage 0 to 3. */
export interface CompanionStory {
  /** Four-character title of the meeting scene. */
  readonly meetTitle: string;
  /** Meeting narration, ending in the companion's own words. */
  readonly meet: string;
  /** Reminiscence passages of the stages 初识, 熟识, 知己, 道侣. */
  readonly stages: readonly [string, string, string, string];
}

export const COMPANION_STORY: Readonly<Record<CompanionId, CompanionStory>> = {
  1: {
    meetTitle: '雪峰问剑',
    meet: '寒峰之巅，风雪漫天。你循着一缕凛冽剑意登上绝顶，只见一名白衣女子独立崖前，剑光过处，飞雪凝成冰花，久久不落。她收剑回身，眸光清冷如霜，打量你片刻，淡淡开口：“能循着我的剑意走到这里，你倒不是寻常之辈。我叫苏清雪。”',
    stages: [
      '苏清雪倚着冰崖擦拭长剑，头也不抬：“修行之路漫长，莫要心浮气躁。你的剑……握得太紧了。”她抬手在你腕上轻轻一点，一丝寒意透入经脉，“放松些。剑是手的延伸，不是枷锁。”',
      '月下，苏清雪难得与你并肩而坐。她望着远处的雪线，声音比平日柔和几分：“我自幼在剑冢长大，除了剑，从未与人这样说过话。”顿了顿，她侧过脸来，“你……不会嫌我太冷淡吧？”',
      '你闭关三日出关，却见苏清雪守在洞府外，肩头落满了雪。她别过头去，耳根微红：“谁说我在等你？我只是恰好在此练剑。”说着递来一壶温好的灵茶，“喝了吧，别着凉。”',
      '苏清雪解下腰间那枚冰晶剑穗，轻轻系在你的剑柄上，指尖微微发颤：“这是师尊留给我的唯一之物，今日给你。”她抬眼望你，眸中寒霜尽化，“从今往后，你的剑所指之处，便是我苏清雪的剑所向。天道茫茫，我陪你走到尽头。”',
    ],
  },
  2: {
    meetTitle: '丹炉惊鸿',
    meet: '万妖洞深处，一缕奇异的丹香引你拐进一间石室。只见一名红衣女子正对着炸裂的丹炉跺脚，满脸烟灰，却掩不住眉眼明艳。她见了你也不惊慌，反而眼睛一亮：“来得正好！替我看着火候，这炉丹要是再炸，我柳如烟的名号就倒过来写。”',
    stages: [
      '柳如烟将一把灵草丢进丹炉，火光映红了她的脸：“炼丹如做人，火候差一分都不成。”她斜你一眼，笑道，“别光站着看呀，把那边的赤焰花递过来——对，就是最红的那株。”',
      '一炉丹成，柳如烟捧着丹药眉开眼笑，随手塞给你一颗：“尝尝，我新创的方子，旁人我可舍不得给。”见你服下，她托着腮凑近，“怎样？是不是比那些老古板炼的强多了？”',
      '你练功伤了经脉，柳如烟守着丹炉熬了一整夜，天明才端来一碗药汤，眼底尽是血丝。她把碗塞进你手里，板着脸道：“下次再这般不要命，我可不管你了。”话虽如此，她却一直等你把药喝完，才悄悄松了口气。',
      '柳如烟从怀中取出一只小小的赤玉丹瓶，郑重放进你的掌心：“这是我炼成第一炉丹时留下的瓶子，一直带在身上。”她难得没有笑，只静静看着你，“往后你的丹药我包了，你的伤我来治。这一世，我的丹火只为你一人而燃。”',
    ],
  },
  3: {
    meetTitle: '谷中灵雨',
    meet: '灵气谷中细雨初歇，草木清香扑面而来。你正欲采下一株灵芝，身后忽传来一声轻呼。回头望去，一个绿衣少女从花丛里探出头，发间还沾着露珠，正心疼地护着那株灵芝：“它才长了三百年呢，你别急着摘呀！我叫叶灵儿，这谷里的花草都是我的朋友。”',
    stages: [
      '叶灵儿蹲在药圃边，小心翼翼地为一株幼苗拨开杂草：“灵植也有灵性，你待它好，它便长得好。”她抬头冲你一笑，递来一片嫩叶，“喏，含在口中，可以静心凝神。”',
      '叶灵儿拉着你穿过一片竹林，来到一处开满银色小花的山坳：“这是我的秘密花园，连师父都不知道。”她有些不好意思地绞着衣角，“我只想带你来看看……你喜欢吗？”',
      '夜深了，叶灵儿坐在你身旁，借着萤火为你编一只草环。她编得很慢，很认真：“听说外面的天地很大，有好多我没见过的花。”她把草环戴在你头上，轻声道，“以后……你带我去看，好不好？”',
      '叶灵儿捧出一颗晶莹的种子，小心放进你手心：“这是我本命灵木结出的第一颗种子，它与我心意相通。”她的眼睛亮晶晶的，“无论你走到哪里，种下它，我便能找到你。灵儿此生，愿与你同根共生，岁岁长青。”',
    ],
  },
  4: {
    meetTitle: '阵中相逢',
    meet: '丹火秘境深处，你误入一座古阵，四周石壁层层翻转，怎么也走不出去。正焦急间，一道墨色身影从阵眼后缓步而出，手中罗盘轻转，阵势便应声而止。那书生模样的青年朝你拱了拱手，神色淡然：“此阵困了我三个月，多亏你一脚踩中生门。在下墨无尘，算是欠你一个人情。”',
    stages: [
      '墨无尘以指为笔，在沙地上勾画阵图：“天地万物皆有其序，阵法不过是顺势而为。”他抬眼看你，语气平静，“你若有兴趣，我便从最简单的聚灵阵教起。”',
      '墨无尘在你的洞府外悄悄布下一座护阵，被你撞见也不慌，只理了理衣袖：“顺手而已。这一带山精野怪多，你闭关时总要有人守着。”说罢，他难得地笑了笑，“况且，我也想找个由头常来坐坐。”',
      '一场恶战过后，墨无尘挡在你身前，衣袍染血却寸步不让。待敌人退去，他才回过头，声音微哑：“我算尽天下阵势，却没算到自己会这般怕你受伤。”他伸手替你拂去肩上的尘土，“往后出行，带上我。”',
      '墨无尘将一枚温润的墨玉阵盘放入你手中，盘上并刻着你们二人的名字：“这是我以心血炼成的同心阵盘，一分为二，另一半在我这里。”他望着你，目光沉静而坚定，“阵在人在。此生无论你身处何方，我都会循着它来到你身边。”',
    ],
  },
  5: {
    meetTitle: '风起青丘',
    meet: '元婴雷劫散去的那一刻，一阵清风卷着漫天桃花落在你面前。风中走出一名白衣女子，眉心一点朱红，身后隐约有九尾虚影摇曳。她绕着你转了一圈，笑意盈盈：“方才那道雷劫，本姑娘在云上看得真切。人族之中，你算是有趣的。我是白凤九，往后便跟着你了。”',
    stages: [
      '白凤九坐在树梢上晃着脚，朝你抛来一枚野果：“你们人族修炼也太闷了，整日打坐，不嫌无聊么？”她歪着头打量你，“不如我教你御风之术，保管比你那笨法子快上许多。”',
      '白凤九化作一只小白狐，窝在你膝头打盹。半晌，她忽然开口，声音闷闷的：“族里的长辈都说人族薄情，叫我离你们远些。”她抬起眼来，“可你……好像不太一样。”',
      '风雨夜，白凤九悄悄坐到你身边，把一件狐裘披在你肩上：“别多想，是我尾巴上的毛太多，掉了可惜。”她说着别过脸去，却没有挪开，“……今晚风大，我陪你坐一会儿。”',
      '白凤九将眉心那点朱红化作一颗灵珠，按在你的掌心，暖意一路流进心口：“这是我的妖心灵珠，九尾一族一生只赠一人。”她难得敛了笑意，一字一句道，“从今日起，风往哪里吹，我便陪你往哪里去。天若要拆散我们，我便逆了这天。”',
    ],
  },
};

/** The story of a companion (3 and "3" agree), or undefined. */
export function getCompanionStory(id: number | string): CompanionStory | undefined {
  return (COMPANION_STORY as Readonly<Record<string, CompanionStory>>)[String(id)];
}
