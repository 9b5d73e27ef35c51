// Creation rules: the spirit root roll, attribute points, the name rule.
import { describe, expect, it } from 'vitest';
import { defaultState } from '../../src/core/defaults';
import { setState, state } from '../../src/core/state';
import {
  attrLeft,
  attrSum,
  canLower,
  canRaise,
  cleanName,
  getPlayerPortrait,
  needsCreationSupplement,
  rollRoot,
  stepAttr,
} from '../../src/game/character/creation';
import { loadedName } from '../../src/game/character/names';
import { seededRandom } from '../../src/platform/fake';
import { fake } from '../helpers';

/** A random that returns these numbers in turn, then 0. */
function sequence(...values: number[]): void {
  // The counter lives in this call, so each new sequence starts again at its first number.
  let i = 0;
  fake().setRandom(() => values[i++] ?? 0);
}

describe('rollRoot', () => {
  // The rows sit on both sides of each threshold: 0.04 is still 单 and 0.05 already 双, 0.29 is 双
  // and 0.3 is 三, 0.749 is 三 and 0.75 is 杂. A roll equal to a threshold therefore belongs to the
  // type above it.
  it.each([
    [0, '单', 1, 1.5],
    [0.04, '单', 1, 1.5],
    [0.05, '双', 2, 1.0],
    [0.29, '双', 2, 1.0],
    [0.3, '三', 3, 0.7],
    [0.749, '三', 3, 0.7],
    [0.75, '杂', 5, 0.5],
    [0.999, '杂', 5, 0.5],
  ])('r = %f gives a %s root with %i elements and ×%f', (r, type, n, mult) => {
    // The first number picks the type and the rest draw the elements; five of them are enough for
    // the largest root.
    sequence(r, 0.5, 0.5, 0.5, 0.5, 0.5);
    const root = rollRoot();
    expect(root.type).toBe(type);
    expect(root.elements).toHaveLength(n);
    expect(new Set(root.elements).size).toBe(n);
    expect(root.mult).toBe(mult);
  });

  it('draws elements without repetition, in the order drawn, uniformly among those left', () => {
    // 杂; then index 4 of [金木水火土] = 土, index 0 of [金木水火] = 金, index 3 of [木水火] → clamped 2 = 火 …
    sequence(0.9, 0.99, 0, 0.99, 0, 0);
    // After 土, 金 and 火 the list left is 木水, so the two zeros take 木 and then 水.
    expect(rollRoot().elements).toEqual(['土', '金', '火', '木', '水']);
    // 0.2 makes a 双 root. Then 0.5 of five is index 2, 水, and 0.5 of the four left (金木火土) is index
    // 2 again, now 火.
    sequence(0.2, 0.5, 0.5);
    expect(rollRoot().elements).toEqual(['水', '火']);
  });

  it('a 杂 root always holds all five elements, in a random order', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      const rnd = seededRandom(seed);
      let draws = 0;
      // Only the first draw is pinned, at 0.8, which falls in the 杂 range; the seeded numbers then
      // decide the order of the elements.
      fake().setRandom(() => (draws++ === 0 ? 0.8 : rnd()));
      const root = rollRoot();
      // Both sides are sorted because the order is random here, and a copy is sorted so that the
      // drawn order is still intact for the next line.
      expect([...root.elements].sort()).toEqual([...'金木水火土'].sort());
      orders.add(root.elements.join(''));
    }
    // Five elements have 120 orders. Asking for more than 10 among 40 seeds leaves room for
    // repeats but fails a fixed or nearly fixed order.
    expect(orders.size).toBeGreaterThan(10);
  });
});

describe('attribute points', () => {
  it('spreading all 20 points ends at a sum of 25 with every "+" refused', () => {
    setState(defaultState());
    expect(attrLeft()).toBe(20);
    // Fifteen steps are tried but only nine count: the attribute goes from 1 to its ceiling of 10
    // and the other six change nothing. That leaves 20 - 9 = 11 points.
    for (let i = 0; i < 15; i++) stepAttr('wuxing', 1);
    expect(state.player.attrs.wuxing).toBe(10);
    expect(canRaise('wuxing')).toBe(false);
    // Nine of these eleven steps count as well, so 11 - 9 = 2 points remain for the next two
    // attributes.
    for (let i = 0; i < 11; i++) stepAttr('gengu', 1);
    expect(state.player.attrs.gengu).toBe(10);
    expect(attrLeft()).toBe(2);
    stepAttr('fuyuan', 1);
    stepAttr('bili', 1);
    expect(attrLeft()).toBe(0);
    // 10 + 10 + 2 + 2 + 1 = 25, which is the five starting ones plus the 20 points spent.
    expect(attrSum()).toBe(25);
    expect(state.attrPointsLeft).toBe(0);
    // The last three are far below 10, so it is the empty pool and not the ceiling that refuses
    // them.
    for (const k of ['wuxing', 'gengu', 'fuyuan', 'bili', 'shenshi'] as const) expect(canRaise(k)).toBe(false);
    expect(stepAttr('shenshi', 1)).toBe(false);
    expect(state.player.attrs.shenshi).toBe(1);
  });

  it('lowering from 2 to 1 frees a point; "−" is refused at 1', () => {
    setState(defaultState());
    stepAttr('bili', 1);
    expect(attrLeft()).toBe(19);
    stepAttr('bili', -1);
    expect(attrLeft()).toBe(20);
    expect(canLower('bili')).toBe(false);
    expect(stepAttr('bili', -1)).toBe(false);
    expect(state.player.attrs.bili).toBe(1);
  });
});

describe('the name rule', () => {
  // The rows pin a length of two to eight characters, measured after the outer blanks are gone,
  // the full-width space and the tab included. Markup is stored as typed, so whatever displays a
  // name has to escape it.
  it.each([
    ['  青云子  ', '青云子'],
    ['\u3000玄冰\t', '玄冰'],
    ['八个字的道号名字', '八个字的道号名字'],
    ['<b>x</b>', '<b>x</b>'],
    ['青', null],
    ['', null],
    ['    ', null],
    ['九个字的道号名字啊', null],
    // Counted in characters as a player sees them, not in text units.
    ['𠀀', null], // one character, two text units
    ['𠀀𠀀𠀀𠀀𠀀', '𠀀𠀀𠀀𠀀𠀀'], // five characters, ten text units
    ['🐉🐉🐉🐉🐉🐉🐉🐉', '🐉🐉🐉🐉🐉🐉🐉🐉'], // eight emoji, sixteen text units
    ['👨‍👩‍👧剑', '👨‍👩‍👧剑'], // a joined family emoji is one character
    ['🐉🐉🐉🐉🐉🐉🐉🐉🐉', null],
    // Names that show nothing, or hold a control character, are refused.
    ['\u200b\u200b\u200b', null],
    ['\u3164\u3164', null],
    ['\u200d\ufe0f\u200d', null],
    ['青\n云', null],
    ['青\u0007云', null],
  ])('%j → %j', (raw, stored) => {
    expect(cleanName(raw)).toBe(stored);
  });

  it.each([
    ['九个字的道号名字啊', '九个字的道号名字'],
    ['🐉🐉🐉🐉🐉🐉🐉🐉🐉', '🐉🐉🐉🐉🐉🐉🐉🐉'],
    ['青', null],
    ['\u200b\u200b', null],
    [42, null],
    // Earlier builds counted text units: one emoji or one rare character was a name of two.
    ['🐉', '🐉'],
    [' 𠀀 ', '𠀀'],
  ])('a loaded name %j becomes %j', (raw, stored) => {
    expect(loadedName(raw)).toBe(stored);
  });
});

describe('gender, portrait and the supplement check', () => {
  it('the portrait follows the stored gender', () => {
    setState(defaultState());
    expect(getPlayerPortrait()).toBe('assets/portrait_player.png');
    state.gender = 'female';
    expect(getPlayerPortrait()).toBe('assets/portrait_player_female.png');
  });

  it('only a started game without a name needs the creation screens again', () => {
    setState(defaultState());
    // A missing name alone is not enough; before the game has started the normal creation path
    // will ask for it.
    expect(needsCreationSupplement()).toBe(false);
    state.started = true;
    expect(needsCreationSupplement()).toBe(true);
    state.playerName = '青云子';
    expect(needsCreationSupplement()).toBe(false);
  });
});
