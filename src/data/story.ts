// The main story: eight chapters, one at the entry into each realm from 筑基 to 渡劫.

export interface StoryLine {
  /**
   * A free string, so the compiler accepts any spelling. The table uses 旁白 for narration beside
   * named voices such as 主角 and 宗门长老.
   */
  speaker: string;
  /**
   * The spoken words alone; the speaker's name stays in its own field and is not repeated here.
   */
  text: string;
}

/**
 * Every field is optional, so a reader has to handle an absent one. In the table each chapter sets
 * the first three, while the others appear on single chapters.
 */
export interface StoryReward {
  /**
   * Number of seal fragments granted. All eight chapters give 1, which adds up to 8, one short of
   * OSKERRA_TOTAL; the last chapter's text has the hero's own heart fill the missing corner.
   */
  fragment?: number;
  /**
   * Cultivation points, growing from 500 in chapter 1 to 5000000 in chapter 8. For scale, the
   * first three stages of 筑基 in REQ_TABLE ask for 90 + 135 + 180 = 405, less than chapter 1 gives.
   */
  xiuwei?: number;
  /**
   * Separate from the chapter's own title: chapter 2 is called 上古记忆 but rewards Oskerra碎片·第二块.
   * Only in chapter 8 are the two the same.
   */
  title?: string;
  /** Tags kept with the chapter; nothing reads them. */
  buff?: string;
  /**
   * Set only on chapter 8, whose closing line tells the player that the main story is over and
   * play may go on.
   */
  ending?: boolean;
}

export interface StorySegment {
  /** Chapter number 1 to 8, as the saved list of chapters told holds it. */
  id: number;
  /** The realm index whose entry opens the chapter. */
  realm: number;
  title: string;
  /**
   * One picture for the whole chapter, not one per line: chapter 4 keeps 'old' even while 主角
   * speaks.
   */
  portrait: 'player' | 'old';
  /**
   * Told in array order, and the length varies: chapter 1 has five lines, chapter 8 has nine.
   */
  lines: readonly StoryLine[];
  reward: StoryReward;
}

/** Fragments that make up the whole seal. */
export const OSKERRA_TOTAL = 9;

/**
 * Each realm is four times the id, because a great realm spans four stages: chapter 3 opens at
 * index 12, the first stage of 元婴, and chapter 8 at 32, the first of 渡劫. Saves hold the ids, so
 * renumbering chapters would change which ones count as told. No length is checked here, so a
 * dropped chapter still compiles.
 */
export const STORY_SEGMENTS = [
  {
    id: 1,
    realm: 4,
    title: 'Oskerra将裂',
    portrait: 'player',
    lines: [
      { speaker: '旁白', text: '筑基功成的那一夜，丹田澄澈如镜，映出一片从未见过的星空。' },
      { speaker: '主角', text: '这是……何处？星辰之间，似有一道细细的裂痕。' },
      { speaker: '旁白', text: '裂痕深处传来低沉的回响，仿佛整个Oskerra都在轻轻叹息。' },
      { speaker: '神秘之声', text: '封印将裂，碎片四散。寻回它们，莫让此界沉沦。' },
      { speaker: '旁白', text: '你睁开双眼，掌心多了一枚微光流转的碎片，温热如心跳。' },
    ],
    reward: { fragment: 1, xiuwei: 500, title: 'Oskerra碎片·一角' },
  },
  {
    id: 2,
    realm: 8,
    title: '上古记忆',
    portrait: 'old',
    lines: [
      { speaker: '旁白', text: '金丹初凝，识海翻涌，一段不属于你的记忆缓缓浮起。' },
      { speaker: '宗门长老', text: '你掌中那枚碎片，老夫年少时曾在一卷残破的古籍中见过。' },
      { speaker: '宗门长老', text: '上古之时，九位大能以身合道，铸成Oskerra之印，镇住天外之劫。' },
      { speaker: '主角', text: '如今封印松动，碎片散落人间，所以它才会找上我？' },
      { speaker: '宗门长老', text: '缘法如此。第二块碎片藏于金丹之中，你既已成丹，它便归你了。' },
    ],
    reward: { fragment: 1, xiuwei: 2000, title: 'Oskerra碎片·第二块' },
  },
  {
    id: 3,
    realm: 12,
    title: '元婴出窍',
    portrait: 'player',
    lines: [
      { speaker: '旁白', text: '元婴初成，你第一次离体而出，俯瞰自己静坐的肉身。' },
      { speaker: '主角', text: '原来神魂离体，天地竟是这般模样，山是山，又不只是山。' },
      { speaker: '旁白', text: '元婴之眼所见，山河之下伏着九道暗线，皆指向同一处深渊。' },
      { speaker: '主角', text: '每一道暗线的尽头，都有一块碎片在等我。' },
      { speaker: '旁白', text: '归体之时，第三块碎片随元婴一同落入你的怀中。' },
    ],
    reward: { fragment: 1, xiuwei: 8000, title: 'Oskerra碎片·第三块' },
  },
  {
    id: 4,
    realm: 16,
    title: '封印真相',
    portrait: 'old',
    lines: [
      { speaker: '宗门长老', text: '化神之境，你已有资格知晓当年的真相了。' },
      { speaker: '宗门长老', text: '铸印的九位大能并未飞升，而是化作碎片本身，永守此界。' },
      { speaker: '主角', text: '所以每一块碎片……都是一位前辈的残魂？' },
      { speaker: '宗门长老', text: '正是。封印之裂，是他们的道念在万古岁月里渐渐消磨。' },
      { speaker: '旁白', text: '你握紧第四块碎片，掌心传来一声极轻的叹息，像是在说：辛苦了。' },
    ],
    reward: { fragment: 1, xiuwei: 30000, title: 'Oskerra碎片·第四块' },
  },
  {
    id: 5,
    realm: 20,
    title: '守护之灵',
    portrait: 'player',
    lines: [
      { speaker: '旁白', text: '炼虚之后，虚实之间的那层帷幕，在你眼前渐渐透明。' },
      { speaker: '守护之灵', text: '后来者，你终于走到这里了。' },
      { speaker: '主角', text: '你是……碎片之中的那位前辈？' },
      { speaker: '守护之灵', text: '我是第五位守印人。残念未散，只为等一个能听见我的人。' },
      { speaker: '守护之灵', text: '余下的护持之力，便交予你。此后路险，莫要回头。' },
      { speaker: '旁白', text: '灵光没入眉心，第五块碎片与你的道心合而为一。' },
    ],
    reward: { fragment: 1, xiuwei: 100000, title: 'Oskerra碎片·第五块', buff: 'guardian' },
  },
  {
    id: 6,
    realm: 24,
    title: 'Oskerra盟',
    portrait: 'old',
    lines: [
      { speaker: '旁白', text: '合体之日，四方修士循着碎片的共鸣，陆续来到你的洞府前。' },
      { speaker: '宗门长老', text: '封印之事，早已不是一人一宗所能担当。' },
      { speaker: '宗门长老', text: '诸位道友愿结为一盟，共守此界，推你为盟主。' },
      { speaker: '主角', text: '既然众望所归，我便不再推辞。此盟之名，就叫Oskerra。' },
      { speaker: '旁白', text: '盟约既立，道友们各献所藏，碎片彼此呼应，光芒连成一线。' },
    ],
    reward: { fragment: 1, xiuwei: 300000, title: 'Oskerra盟主' },
  },
  {
    id: 7,
    realm: 28,
    title: '最后一块',
    portrait: 'player',
    lines: [
      { speaker: '旁白', text: '大乘之境，天地之间几乎再无可以隐藏之物。' },
      { speaker: '主角', text: '诸块碎片皆已归位，唯有最后一块，始终不见踪影。' },
      { speaker: '旁白', text: '你循着它微弱的呼唤，走进一片没有光的虚空。' },
      { speaker: '主角', text: '原来它一直在这里，在封印裂得最深的地方。' },
      { speaker: '旁白', text: '你伸手将它取出，虚空随之震颤，仿佛远方有什么正在苏醒。' },
    ],
    reward: { fragment: 1, xiuwei: 1000000, title: 'Oskerra碎片·第八块' },
  },
  {
    id: 8,
    realm: 32,
    title: 'Oskerra守护者',
    portrait: 'player',
    lines: [
      { speaker: '旁白', text: '渡劫之雷尚在云中酝酿，天外的劫影已压到了封印之上。' },
      { speaker: '主角', text: '诸位前辈，若你们信我，便随我走这最后一程。' },
      { speaker: '旁白', text: '碎片自袖中飞出，环绕周身；缺着的那一角，由你的道心补上。' },
      { speaker: '守护之灵', text: '九印合一，守者即印。后来者，此界交给你了。' },
      { speaker: '旁白', text: '一道清光自你身上升起，补全了千年未合的裂痕。' },
      { speaker: '宗门长老', text: '老夫活了这许多年，总算亲眼见到封印重圆。' },
      { speaker: '主角', text: '封印虽成，修行未止。天道尚远，我还想再走一走。' },
      { speaker: '旁白', text: '自此，世人称你为Oskerra守护者。' },
      { speaker: '旁白', text: '主线剧情至此完结。仙途漫漫，你仍可继续修行、历练与探索。' },
    ],
    reward: { fragment: 1, xiuwei: 5000000, title: 'Oskerra守护者', ending: true },
  },
] as const satisfies readonly StorySegment[];
