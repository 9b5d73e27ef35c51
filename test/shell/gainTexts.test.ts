// Every reward text says what was really credited: at the storage cap a gain of cultivation points reads
// "+0" with the cap note, below it the announced amount; and the one number look of the game.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { fmtNum, fmtStat } from '../../src/core/format';
import { openSystemModalByName } from '../../src/core/frame/dispatch';
import { releaseBusy } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { type EventRow, getEvent } from '../../src/data/events';
import { STORY_SEGMENTS } from '../../src/data/story';
import { resetBattle } from '../../src/game/combat/battle';
import { exploreArea, resetDungeons, settleDungeonResult } from '../../src/game/combat/dungeons';
import { grantVictory } from '../../src/game/combat/rewards';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { payStoryReward } from '../../src/game/cultivation/story';
import { checkAchievements } from '../../src/game/events/achievements';
import { applyEventOption, lineText } from '../../src/game/events/events';
import { setAchCat } from '../../src/game/events/ui/achievementPanel';
import { setBagTab } from '../../src/game/items/bagTab';
import { takePill } from '../../src/game/items/pills';
import { applyOffline, resetOffline } from '../../src/game/shell/offline';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { resolveMonkContext } from '../../src/game/society/encounters';
import { now } from '../../src/platform/index';
import { linesTpl } from '../../src/view/lines';
import { makeFoe } from '../combat/battleFixture';
import { lateGame } from '../fixtures/saves';
import { $, bodyText, fake, loadPage, startedState, templateText, text } from '../helpers';

const foe = makeFoe();

const toastText = () => text($('toast'));

/**
 * One place that pays cultivation points. The test below runs setup and pay twice, with an empty
 * holding and with a full one, so both must work again after a fresh page and must leave nothing
 * behind that changes the second text.
 */
interface Place {
  place: string;
  /** Realm index of the case: one with room for the whole gain when the holding is 0. */
  realm: number;
  /**
   * Runs inside the start-up patch after the realm and, in the first pass, the holding are set, so
   * it can build on them.
   */
  setup?: (s: GameState) => void;
  /** Pays the gain and returns the text the player reads. */
  pay: () => string;
  /** How the number is written: "修为 +" or "修为+". */
  head: string;
}

let observer: MutationObserver;
/** Every toast shown since the page was loaded (a later toast replaces an earlier one on screen). */
function toastsShown(): string {
  // takeRecords drains the queue without waiting, so a second call returns only newer toasts. It
  // must be read in the same synchronous stretch as the payment: after an await, the records would
  // already have gone to the observer's empty callback.
  return observer
    .takeRecords()
    .flatMap((r) => [...r.addedNodes].map((n) => n.textContent ?? ''))
    .join('|');
}

/**
 * All three areas are explored and the boss is still open, the point at which a boss victory
 * settles the layer. Layer 2 ends the dungeon and layer 1 leads on to the next.
 */
const inDungeon = (layer: number) => (s: GameState) =>
  (s.dungeonProgress = { dungeonId: 1, layer, areas: [true, true, true], bossDone: false });

const PLACES: Place[] = [
  {
    place: 'battle result',
    realm: 12,
    pay: () => templateText(linesTpl(grantVictory(foe, null).text)),
    head: '修为 +',
  },
  {
    place: 'dungeon completion',
    realm: 12,
    setup: inDungeon(2),
    // The same call as in the next-layer case further down; only the layer differs. Completion
    // reports in the dialog body, moving on reports in a toast, so each case reads a different
    // place.
    pay: () => {
      settleDungeonResult({ win: true, context: { kind: 'boss' } });
      return bodyText();
    },
    head: '修为 +',
  },
  {
    place: '灵气谷 next layer',
    realm: 20,
    setup: inDungeon(1),
    pay: () => {
      settleDungeonResult({ win: true, context: { kind: 'boss' } });
      return toastsShown();
    },
    head: '修为+',
  },
  {
    place: 'event G09',
    realm: 12,
    pay: () =>
      applyEventOption(getEvent('G09') as EventRow, 0)!
        .lines.map(lineText)
        .join(''),
    head: '修为 +',
  },
  {
    place: 'practice duel',
    realm: 12,
    // Pins the random source so that both passes draw the same values.
    setup: () => fake().setRandom(() => 0),
    pay: () => {
      // Just the fields given here are passed on; the cast to never skips the type check for the
      // rest.
      const monk = { id: 'M1', name: '林墨白', realmIdx: 2, school: 'jian', personality: 'neutral', gender: '女' };
      resolveMonkContext({ kind: 'practice', monkId: 'M1', monk } as never, true);
      return toastsShown();
    },
    head: '修为+',
  },
  {
    place: 'achievement reward',
    realm: 32,
    // Several achievements may be granted at once, so the first one paying cultivation points is
    // picked. The realm must be high enough to earn such a one, or the find yields undefined and
    // the case throws.
    pay: () => checkAchievements(false).find((g) => g.text.startsWith('修为'))!.text,
    head: '修为+',
  },
  {
    place: 'story chapter',
    realm: 20,
    pay: () => payStoryReward(STORY_SEGMENTS[1])!.join('|'),
    head: '修为+',
  },
];

/**
 * Also called in the middle of a test, between the two passes. Battle, dungeon, busy lock and
 * offline state live outside the game state, so a new game alone would not clear them. The
 * observer comes last because it attaches to the toast element of the page just loaded.
 */
function freshPage(): void {
  resetBattle();
  resetDungeons();
  releaseBusy();
  resetOffline();
  loadPage();
  observer = new MutationObserver(() => {});
  observer.observe($('toast'), { childList: true });
}

beforeEach(freshPage);

/**
 * The heads contain a plus sign, which a regular expression would read as "one or more" of the
 * character before it.
 */
const escaped = (s: string) => s.replace(/[+]/g, '\\+');

describe('a gain of cultivation points says what was credited', () => {
  it.each(PLACES)('$place: the amount with room, "+0" and the cap note at the cap', (c) => {
    startedState((s) => {
      s.player.realmIdx = c.realm;
      s.player.xiuwei = 0;
      c.setup?.(s);
    });
    const room = c.pay();
    // The first digit must not be 0, so "+0" cannot pass as a gain with room; commas are allowed
    // for grouped amounts.
    expect(room).toMatch(new RegExp(`${escaped(c.head)}[1-9][\\d,]*`));
    expect(room).not.toContain('已达储存上限');

    freshPage();
    startedState((s) => {
      s.player.realmIdx = c.realm;
      c.setup?.(s);
    });
    // Exactly at the cap of the case's realm: no room is left, so the credited amount is 0
    // whatever was announced.
    state.player.xiuwei = getStorageCap(c.realm);
    expect(c.pay()).toContain(`${c.head}0（已达储存上限）`);
  });

  it('a cut gain shows the part that stayed', () => {
    startedState((s) => (s.player.realmIdx = 12));
    // Seven points of room and a larger reward: 7 is credited, and the cap note marks the cut. The
    // spirit stones in the same line are paid as usual.
    state.player.xiuwei = getStorageCap(12) - 7;
    expect(templateText(linesTpl(grantVictory(foe, null).text))).toMatch(/^修为 \+7（已达储存上限） · 灵石 \+\d+/);
  });

  it('a pill taken at the cap says so; one with room says only that it worked', () => {
    startedState((s) => {
      // Two pills, one for the take with room and one for the take at the cap.
      s.pills = { 1: 2 };
      s.player.realmIdx = 12;
    });
    takePill(1);
    expect(toastText()).toBe('服用 修为丹，生效！');
    state.player.xiuwei = getStorageCap(12);
    takePill(1);
    expect(toastText()).toBe('服用 修为丹，生效！修为 +0（已达储存上限）');
  });

  it('the welcome back at the cap: the offline gain stopped there', () => {
    // One hour away earns more than the 3 points of room left below, so the return value and the
    // text must both give 3, not the hour's full gain.
    startedState((s) => (s.lastSaveTime = now() - 3600_000));
    state.player.xiuwei = getStorageCap(0) - 3;
    expect(applyOffline()).toBe(3);
    expect(bodyText()).toContain('自动积攒修为：+3（已达储存上限）');
  });
});

describe('one number look', () => {
  // Counts are cut down and stats are rounded: 695.5 reads 695 as a count but 696 as a stat. In
  // the short format this happens before the unit is chosen: 9,999.5 as a count stays 9,999, while
  // as a stat it reaches 10,000 and turns into 1.0万. 2,987,683 / 10,000 = 298.77, shown as 298.8.
  // NaN reads 0.
  it.each([
    ['full', 2_987_683, '2,987,683', '2,987,683'],
    ['full', 695.5, '695', '696'],
    ['full', 999.4999, '999', '999'],
    ['short', 2_987_683, '298.8万', '298.8万'],
    ['short', 9_999.5, '9,999', '1.0万'],
    ['full', Number.NaN, '0', '0'],
  ] as const)('%s: %f is written %s, as a stat %s', (format, n, count, stat) => {
    startedState((s) => (s.settings.numFormat = format));
    expect(fmtNum(n)).toBe(count);
    expect(fmtStat(n)).toBe(stat);
  });
});

describe("counts inside the tables' fixed texts", () => {
  // 2,000 is the same in both rows because shortening starts at 10,000, where the other two texts
  // change.
  it.each([
    ['full', '立即+2,000修为', '立即+10,000修为，全属性+1', '灵石达到10,000'],
    ['short', '立即+2,000修为', '立即+1.0万修为，全属性+1', '灵石达到1.0万'],
  ] as const)('%s format: pills in 丹药房 and 背包, the achievement condition', (format, pill8, pill12, a26) => {
    startedState((s) => {
      s.settings.numFormat = format;
      // The recipes make pills 8 and 12 appear in the first panel; the backpack needs a pill
      // actually held, so just pill 8 is checked there.
      s.recipes = [1, 2, 8, 12];
      s.pills = { 8: 1 };
    });
    const desc = (sel: string) => text(document.querySelector(sel));
    openSystemModalByName('danfang');
    expect(desc('[data-pill="8"] .df-desc')).toBe(pill8);
    expect(desc('[data-pill="12"] .df-desc')).toBe(pill12);
    // The tab is chosen before the panel opens, since the panel draws the tab that is set at that
    // moment; the achievement category below works the same way.
    setBagTab('pill');
    openSystemModalByName('beibao');
    expect(desc('.bag-pill[data-pill="8"] .bag-pill-desc')).toBe(pill8);
    setAchCat('shou');
    openSystemModalByName('chengjiu');
    expect(desc('[data-ach="A26"] .ach-item-desc')).toBe(a26);
  });
});

describe('the same number looks the same on every screen', () => {
  it('spirit stones, held points and the stats read alike on the main screen and in the panels', () => {
    setState(lateGame());
    state.player.lingshi = 2_503_500;
    // The state was changed directly, so the main screen has to be drawn before its labels can be
    // compared.
    drawMainScreen();
    const stones = fmtNum(2_503_500);
    expect(stones).toBe('2,503,500');
    expect(text($('stoneLabel'))).toBe(`灵石 ${stones}`);
    // Taken from the screen, not computed, so the panel is compared with what the player really
    // sees beside it.
    const held = text($('xwText'));
    // The requirement is never shortened, but grouped like the held points beside it.
    expect(text($('reqText'))).toBe('/ 900,000');

    openSystemModalByName('gongfa');
    expect(bodyText()).toContain(`修为 ${held} · 灵石 ${stones}`);

    openSystemModalByName('shuxing');
    // Finds a row by its exact label, because the rows have no ids to look up.
    const row = (label: string) =>
      text(
        [...document.querySelectorAll('#smBody .sx-row')]
          .find((r) => text(r.querySelector('.sx-label')) === label)
          ?.querySelector('.sx-value') ?? null,
      );
    for (const [label, id] of [
      ['攻击 ATK', 'statAtk'],
      ['防御 DEF', 'statDef'],
      ['气血 HP', 'statHp'],
      ['速度 SPD', 'statSpd'],
    ]) {
      expect(row(label)).toBe(text($(id)));
      // Grouped digits only: an empty text, a decimal or a shortened 万 value would fail even if
      // both screens agreed on it.
      expect(row(label)).toMatch(/^\d{1,3}(,\d{3})*$/);
    }
  });
});

describe('spirit power stopped at its maximum says so', () => {
  it('the spring: near full it reports the little it restored and that the power is full', () => {
    startedState((s) => {
      s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false };
    });
    const max = getMaxLingli();
    // Room for 2, less than the spring would give, so the report must name 2 and add the note.
    state.player.lingli = max - 2;
    // This draw leads the exploration to the spring, as the title below confirms; the dialog opens
    // on a timer, hence the 600 ms.
    fake().setRandom(() => 0.95);
    exploreArea(1);
    vi.advanceTimersByTime(600);
    expect($('smTitle').textContent).toBe('灵气复苏');
    expect(bodyText()).toContain('此灵气氤氲之地，你恢复灵力 +2（灵力已满）');
  });

  it("灵气谷's next layer: the toast says what the power rose by", () => {
    startedState((s) => {
      s.player.realmIdx = 20;
      s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [true, true, true], bossDone: false };
    });
    // Read after the game is started, because the maximum depends on the current state. With the
    // power full, the toast must say +0, while the cultivation points beside it still have room
    // and are checked without an amount.
    state.player.lingli = getMaxLingli();
    settleDungeonResult({ win: true, context: { kind: 'boss' } });
    expect(toastsShown()).toContain('灵气谷浓郁灵气：灵力+0（灵力已满），修为+');
  });
});
