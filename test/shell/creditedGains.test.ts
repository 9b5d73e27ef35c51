// A gain with a bonus names what was credited: 财迷心窍's +30 % spirit stones, 混元功's +10 % points and
// 天煞孤星's halved favour show in the very texts that announce them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { fmtNum } from '../../src/core/format';
import { releaseBusy } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { settleDungeonResult } from '../../src/game/combat/dungeons';
import { grantVictory, rollChest } from '../../src/game/combat/rewards';
import { checkAchievements } from '../../src/game/events/achievements';
import { finishTutorial } from '../../src/game/shell/tutorial';
import { drawMonk } from '../../src/game/society/monks';
import { ensureRelation, favorOf, findRelation, relTalk } from '../../src/game/society/relations';
import { tavernQuest } from '../../src/game/world/town';
import { linesTpl } from '../../src/view/lines';
import { makeFoe } from '../combat/battleFixture';
import { $, bodyText, fake, loadPage, startedState, templateText, text } from '../helpers';

/**
 * A function, because the toast has to be read after the gain has been paid.
 */
const toastText = () => text($('toast'));

beforeEach(() => {
  releaseBusy();
  loadPage();
  // The shared setup installs a new fake platform before each test, so the draw has to be fixed
  // again here. The base amounts in STONES hold for draws of 0.
  fake().setRandom(() => 0);
});

interface StoneCase {
  place: string;
  setup?: (s: GameState) => void;
  /** Pays the gain and returns the text the player reads. */
  pay: () => string;
  /** The base amount the rules draw with every draw at 0. */
  base: number;
  /** How the text writes the amount, {n} standing for it. */
  shape: string;
}

/**
 * Each case reads the text where the player meets it: lines rendered from a template, the dialog's
 * body or the toast. A new way of paying stones belongs here as one more row.
 */
const STONES: StoneCase[] = [
  {
    place: 'battle result',
    pay: () => templateText(linesTpl(grantVictory(makeFoe(), null).text)),
    base: 10,
    shape: '灵石 +{n}',
  },
  { place: 'dungeon chest', pay: () => templateText(linesTpl(rollChest(1))), base: 20, shape: '宝箱中藏有灵石 +{n}' },
  {
    place: 'dungeon completion',
    // The last layer with its areas cleared and the boss still standing, so that the boss win
    // settled below completes the dungeon.
    setup: (s) => (s.dungeonProgress = { dungeonId: 1, layer: 2, areas: [true, true, true], bossDone: false }),
    pay: () => {
      settleDungeonResult({ win: true, context: { kind: 'boss' } });
      return bodyText();
    },
    base: 150,
    shape: '灵石 +{n}',
  },
  {
    place: 'achievement A01',
    setup: (s) => (s.player.realmIdx = 1),
    pay: () => checkAchievements(false).find((g) => g.ach.id === 'A01')!.text,
    base: 100,
    shape: '灵石+{n}',
  },
  {
    place: 'tavern errand',
    pay: () => {
      tavernQuest();
      return toastText();
    },
    base: 30,
    shape: '完成城中委托，获得 {n} 灵石',
  },
  {
    place: 'starter gift',
    setup: (s) => (s.tutorialStep = 9),
    pay: () => {
      finishTutorial();
      // The gift's dialog comes on a timer, so the faked clock has to move before its body is
      // read.
      vi.advanceTimersByTime(800);
      return bodyText();
    },
    base: 500,
    shape: '灵石 ×{n}',
  },
];

describe('spirit stones are announced as credited, the talent bonus included', () => {
  it.each(STONES)('$place', (c) => {
    startedState((s) => {
      s.talents = ['T21'];
      // Runs after the talent is set and before the balance is read, so nothing the setup does
      // counts as credited.
      c.setup?.(s);
    });
    const before = state.player.lingshi;
    const text = c.pay();
    // Measured from the purse and not taken from the text, so the two are checked against each
    // other. With base 10 the purse must grow by floor(10 × 1.3) = 13 and the battle result must
    // say 灵石 +13; a text still naming the base 10 fails.
    const credited = state.player.lingshi - before;
    expect(credited).toBe(Math.floor(c.base * 1.3));
    expect(text).toContain(c.shape.replace('{n}', fmtNum(credited)));
  });
});

describe('other bonuses show in their gain texts', () => {
  it("混元功's +10 % is in the battle result's points", () => {
    startedState((s) => {
      s.player.realmIdx = 12;
      // Starting from 0 makes the points held afterwards equal to the points credited.
      s.player.xiuwei = 0;
      s.cultivation.techId = 7;
    });
    const { exp, text } = grantVictory(makeFoe(), null);
    const got = Math.floor(state.player.xiuwei);
    // exp is the amount before the bonus. Were the two equal, the text check below could not tell
    // which of them is announced.
    expect(got).toBeGreaterThan(exp);
    expect(templateText(text)).toMatch(new RegExp(`^修为 \\+${fmtNum(got)} · `));
  });

  it("天煞孤星's halved favour is the favour a talk announces", () => {
    startedState((s) => (s.talents = ['T04']));
    const monk = drawMonk();
    // The relation must exist before its favour is read; the lookups below assume it is found.
    ensureRelation(monk);
    const before = favorOf(findRelation(monk.id)!);
    relTalk(monk.id);
    const moved = favorOf(findRelation(monk.id)!) - before;
    // 3 is the favour after halving, taken from the relation itself; the toast must name the same
    // figure.
    expect(moved).toBe(3);
    expect(toastText()).toBe('交谈投机，好感+3');
  });
});
