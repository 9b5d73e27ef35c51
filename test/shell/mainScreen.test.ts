/*
 * Drives the main screen on a test page and reads back what it shows. A test patches the game
 * state, draws it at once with drawMainScreen or through render and renderFromLoop, and then
 * inspects texts, classes, hidden flags and bar transforms. Combat stats and talent rows reach the
 * screen through screenSources, which this suite overrides with doubles that beforeEach resets.
 * Time moves only when a test advances the timers, so countdowns can be checked to the second, and
 * calls to nextFrame, counted by a spy, tell a full drawing from a light refresh.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { fmtNum } from '../../src/core/format';
import { hasPanel } from '../../src/core/frame/dispatch';
import { state, touchState } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { ACHIEVEMENTS } from '../../src/data/achievements';
import type { TalentRow } from '../../src/data/talents';
import type { BattleStats } from '../../src/game/combat/stats';
import { getRealmName, getReq, getStorageCap } from '../../src/game/cultivation/realm';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { init } from '../../src/game/shell/loop';
import {
  drawMainScreen,
  flashGold,
  getPlayerPortrait,
  render,
  renderFromLoop,
  screenSources,
  updateBarsOnly,
} from '../../src/game/shell/ui/mainScreen';
import { now } from '../../src/platform/index';
import { $, fake, loadPage, startedState } from '../helpers';

// Test doubles for what the screen reads from other systems.
const doubles = {
  talents: {} as Record<string, Partial<TalentRow>>,
  stats: { atk: 0, def: 0, hp: 0, spd: 0, cp: 0 } as Pick<BattleStats, 'atk' | 'def' | 'hp' | 'spd' | 'cp'>,
};
/**
 * Copied before the overrides below, for two uses: the talent double still calls the real lookup
 * through it, and afterAll restores from it. A plain reference would make the double call itself
 * without end.
 */
const realSources = { ...screenSources };
// Reads doubles.stats at each call, so a test can assign new stats between two drawings and the
// next drawing picks them up.
screenSources.battleStats = () => ({ ...doubles.stats });
// The talent table has no name longer than four characters: a double lends a row a longer one.
screenSources.talent = (id: string) => {
  // The double is merged only onto a row the real table has. An unknown id keeps its real result,
  // and the fields a double leaves out, such as those behind the quality dot, stay real.
  const row = realSources.talent(id);
  return row && doubles.talents[id] ? ({ ...row, ...doubles.talents[id] } as TalentRow) : row;
};

/**
 * Runs of whitespace shrink to one space and the ends are trimmed, so expectations hold however
 * the markup is indented. Hidden elements still give their text, so visibility has to be checked
 * separately.
 */
const text = (id: string) => $(id).textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Draws synchronously, with no frame to wait for. The returned object is the live state: tests
 * change it and draw again to see the effect. Stats doubles have to be set before this call,
 * because it makes the first drawing.
 */
function drawn(patch: (s: GameState) => void = () => {}): GameState {
  const s = startedState(patch);
  drawMainScreen();
  return s;
}

// Assigns into the same object instead of replacing it, so whoever holds screenSources sees the
// real functions again.
afterAll(() => {
  Object.assign(screenSources, realSources);
});

// A new page and zeroed doubles keep one test's nodes and combat power out of the next one. That
// matters for the float tests, which depend on which drawing of a page is the first.
beforeEach(() => {
  loadPage();
  doubles.talents = {};
  doubles.stats = { atk: 0, def: 0, hp: 0, spd: 0, cp: 0 };
});

describe('the elements', () => {
  it('draws the top bar, hero section, spirit card and the ten tiles of a new cultivator', () => {
    drawn();
    expect(text('playerNameLabel')).toBe('青云子');
    expect(text('rootLabel')).toBe('杂灵根');
    expect(text('stoneLabel')).toBe('灵石 0');
    expect(text('locLabel')).toBe('青云坊市');
    expect(text('realmLabel')).toBe('炼气初期');
    expect(text('xwText')).toBe('0');
    expect(text('reqText')).toBe('/ 10');
    // Only the shape is checked here, one decimal and the unit, because the value depends on the
    // cultivation speed rules.
    expect(text('speedText')).toMatch(/^速度 \d+\.\d\/秒$/);
    expect(text('cpLabel')).toBe('战力 0');
    // The zeros come from the stats double, not from the new cultivator's own attributes.
    for (const id of ['statAtk', 'statDef', 'statHp', 'statSpd']) expect(text(id)).toBe('0');
    expect(text('spText')).toBe('105/105');
    // Spirit power is full at 105 of 105, so there is no refill time to show.
    expect(text('spTimer')).toBe('');
    expect($('moveCard').hidden).toBe(true);
    expect($('pillBoostTip').hidden).toBe(true);
    // With all whitespace removed, a tile reads as its one-character icon followed by its label: 卷
    // and 功法 give 卷功法. The list is compared in document order, so moving a tile breaks the test
    // too.
    const tiles = [...$('quickGrid').querySelectorAll('button')].map((b) => b.textContent?.replace(/\s+/g, ''));
    expect(tiles).toEqual([
      '卷功法',
      '丹丹药',
      '舆地图',
      '缘道侣',
      '枢设置',
      '宗宗门',
      '勋成就',
      '身属性',
      '囊背包',
      '录存档',
    ]);
  });

  it('falls back to 无名修士 without a name', () => {
    drawn((s) => {
      s.playerName = null;
    });
    expect(text('playerNameLabel')).toBe('无名修士');
  });

  it('opens only panels that exist: 存档 and the map are live, the others stand disabled', () => {
    drawn();
    const save = $('quickGrid').querySelector<HTMLButtonElement>('[data-param="save"]');
    expect(save?.disabled).toBe(false);
    expect(save?.dataset.action).toBe('open-modal');
    // The expected value is asked of hasPanel tile by tile instead of being listed, so a tile
    // becomes enabled as soon as its panel is registered. The param passed as the message names
    // the tile that failed.
    for (const el of $('quickGrid').querySelectorAll<HTMLButtonElement>('[data-action="open-modal"]')) {
      expect(el.disabled, el.dataset.param).toBe(!hasPanel(el.dataset.param ?? ''));
    }
    expect($('quickGrid').querySelector<HTMLButtonElement>('[data-action="open-map"]')?.disabled).toBe(false);
  });

  it('shows the red dot on 成就 while achievements are unseen', () => {
    const s = drawn();
    expect($('achRedDot').hidden).toBe(true);
    // Changed on the live state and redrawn on the same page, which shows that the dot is switched
    // on an existing element.
    s.achUnseen = 2;
    drawMainScreen();
    expect($('achRedDot').hidden).toBe(false);
  });

  it('fills the cultivation bar to held ÷ requirement, at most full, and the spirit bar to lingli ÷ maximum', () => {
    // 5 of the 10 points required gives 0.5, and 21 of 105 spirit power gives 0.2. Points may go
    // on growing past the requirement, so 18 of 10 has to be clamped to 1, or the bar would
    // overflow its track.
    const s = drawn((s) => {
      s.player.xiuwei = 5;
      s.player.lingli = 21;
    });
    expect($('xwBar').style.transform).toBe('scaleX(0.5000)');
    expect($('spBar').style.transform).toBe('scaleX(0.2000)');
    s.player.xiuwei = 18; // above the requirement of 10, below the cap
    drawMainScreen();
    expect($('xwBar').style.transform).toBe('scaleX(1.0000)');
  });

  it('moves the bar in 400ths, rounded down: a point short of a large requirement never looks full', () => {
    // Above 800 the two ways of rounding part: one missing point is then less than half a step of
    // 1/400, so rounding to the nearest step would give a full bar, while rounding down gives
    // 399/400 = 0.9975. In the third row, 0.29 is exactly 116 steps, and Math.ceil keeps the held
    // points from falling just below that step.
    const s = drawn((st) => {
      st.player.realmIdx = 30;
    });
    const req = getReq(30);
    expect(req).toBeGreaterThan(800);
    const fills: [number, string][] = [
      [req - 1, 'scaleX(0.9975)'],
      [req, 'scaleX(1.0000)'],
      [Math.ceil(req * 0.29), 'scaleX(0.2900)'],
    ];
    for (const [held, fill] of fills) {
      // updateBarsOnly is enough here, since the fill is computed from the state on each call and
      // the texts are not looked at.
      s.player.xiuwei = held;
      updateBarsOnly();
      expect($('xwBar').style.transform, String(held)).toBe(fill);
    }
  });

  it('shows the refill time while spirit power is below its maximum', () => {
    // An empty pool of 105 refilling at 0.017 a second takes 6176.5 s, which is rounded up to 6177
    // s, or 102分57秒.
    drawn((s) => {
      s.player.lingli = 0;
    });
    expect(text('spText')).toBe('0/105');
    expect(text('spTimer')).toBe('(102分57秒后回满)');
  });
});

describe('the breakthrough button', () => {
  // 41 against 42 pins the threshold at index 3 to a single point: below it the label shows
  // neither chance nor gain. Index 35 is the last realm, so the button stays disabled there
  // however many points are held, 5,000,000 included.
  it.each([
    // index, held, label, enabled (constitution 10: rate × 1.10)
    [3, 41, '破 境', false],
    [3, 42, '突 破 (88%) CP+165', true], // 炼气圆满 → 筑基: 0.80 × 1.10; the next realm's row adds 165
    [0, 10, '突 破 (99%) CP+0', true], // a stage: 0.90 × 1.10
    [35, 0, '已 臻 巅 峰', false],
    [35, 5_000_000, '已 臻 巅 峰', false],
  ])('at index %i holding %i reads "%s"', (idx, held, label, enabled) => {
    // Constitution is fixed at 10 for each row because it scales the chance in the label. With
    // another value, 88% and 99% would no longer come out.
    drawn((s) => {
      s.player.realmIdx = idx;
      s.player.xiuwei = held;
      s.player.attrs.gengu = 10;
    });
    const btn = $('btnBreak') as HTMLButtonElement;
    expect(text('btnBreak')).toBe(label);
    expect(btn.disabled).toBe(!enabled);
    // The action stays on the button in every case, so being disabled is the only thing that tells
    // a blocked breakthrough from a possible one.
    expect(btn.dataset.action).toBe('breakthrough');
  });
});

describe('the ready state', () => {
  // 炼气初期 needs 10 points; the storage cap is twice that and more, 25 at most here.
  it.each([
    ['below the requirement', 9, {}, false, false],
    ['at the requirement, points still growing', 10, {}, true, false],
    ['stopped at the cap the first time', 25, {}, true, true],
    ['at the cap with 自动突破 on', 25, { autoBreak: true }, true, false],
    ['at the cap after an earlier breakthrough', 25, { broke: 1 }, true, false],
  ])('%s: 已满 %s, hint %s', (_when, held, opts: { autoBreak?: boolean; broke?: number }, full, hint) => {
    // Two thresholds are at work. Reaching the requirement of 10 brings 已满 and the ready style
    // together. The hint needs more: points at the cap, 自动突破 off and no breakthrough made so far.
    // The last two rows each break one of those conditions and lose the hint, but keep 已满.
    drawn((s) => {
      s.player.xiuwei = held;
      s.settings.autoBreak = opts.autoBreak === true;
      s.stats.breakthroughs = opts.broke ?? 0;
    });
    expect($('xwFull').hidden).toBe(!full);
    // The text is there even in the rows where the element is hidden: only the hidden flag
    // changes, and the same goes for the hint below.
    expect(text('xwFull')).toBe('已满');
    expect($('btnBreak').classList.contains('ms-ready')).toBe(full);
    expect($('capHint').hidden).toBe(!hint);
    expect(text('capHint')).toBe('修为已满：点击「突破」，或在设置中开启自动突破');
  });

  it('the loop brings the hint the moment the points reach the cap', () => {
    // 12 points are already past the requirement of 10, so the button is ready before the change
    // and reaching the cap alters the hint alone. The loop's refresh has to notice that by itself.
    const s = drawn((s) => {
      s.player.xiuwei = 12;
    });
    expect($('capHint').hidden).toBe(true);
    s.player.xiuwei = getStorageCap(0);
    // Longer than the 250 ms between the loop's redraws, so the call below is not held back. The
    // 50 ms after it let a requested frame run.
    vi.advanceTimersByTime(300);
    renderFromLoop();
    vi.advanceTimersByTime(50);
    expect($('capHint').hidden).toBe(false);
  });
});

describe('the boost line', () => {
  it('shows a pill boost with 61.2 s left as 1分2秒, and is gone once the boost is cleared', () => {
    // Remaining time is rounded up to whole seconds: 61.2 s counts as 62 s, which reads 1分2秒. A
    // running boost therefore does not show 0 seconds.
    const s = drawn((s) => {
      s.activePillBoost = { pillId: 4, mult: 0.5, endTime: now() + 61_200 };
    });
    expect(text('pillBoostTip')).toBe('凝神丹（1分2秒）');
    expect($('pillBoostTip').hidden).toBe(false);
    s.activePillBoost = null;
    drawMainScreen();
    expect(text('pillBoostTip')).toBe('');
    expect($('pillBoostTip').hidden).toBe(true);
  });

  it('joins pill boost, dual cultivation and a prepared breakthrough pill by " · "', () => {
    // The parts stand in a fixed order. 0.255 is shown as the rounded percentage 26, and a full
    // hour reads 60分0秒, since minutes are not carried over into hours.
    drawn((s) => {
      s.activePillBoost = { pillId: 10, mult: 1, endTime: now() + 3_600_000 };
      s.dualCultivateUntil = now() + 90_000;
      s.dualCultivateMult = 0.255;
      s.breakthroughPill = 3;
    });
    expect(text('pillBoostTip')).toBe('大道丹（60分0秒） · 双修+26%（1分30秒） · 已备聚灵丹');
  });

  it('ticks each countdown in its own box sized by its digits, and builds the line again only when a length changes', () => {
    const t0 = now();
    // 70.5 s rounds up to 71 s, or 1分11秒: three digits at 1ch and two characters at 1em give the
    // width calc(3ch + 2em). After one second 1分10秒 has the same length, so the box is kept. After
    // another, 1分9秒 has two digits and the width becomes calc(2ch + 2em).
    drawn((s) => {
      s.activePillBoost = { pillId: 4, mult: 0.5, endTime: t0 + 70_500 };
      s.breakthroughPill = 3;
    });
    const clock = () => $('pillBoostTip').querySelector<HTMLElement>('.ms-clock');
    const first = clock();
    expect([first?.textContent, first?.style.width]).toEqual(['1分11秒', 'calc(3ch + 2em)']);
    // Holding on to the line's first node shows that the text around the clock was not rebuilt
    // either. Comparing the text alone would miss that.
    const head = $('pillBoostTip').firstChild;
    vi.advanceTimersByTime(1000); // 1分10秒: the same length
    renderFromLoop();
    expect(clock()).toBe(first);
    expect($('pillBoostTip').firstChild).toBe(head);
    expect(text('pillBoostTip')).toBe('凝神丹（1分10秒） · 已备聚灵丹');
    vi.advanceTimersByTime(1000); // 1分9秒: one digit fewer
    renderFromLoop();
    expect([clock()?.textContent, clock()?.style.width]).toEqual(['1分9秒', 'calc(2ch + 2em)']);
    expect(text('pillBoostTip')).toBe('凝神丹（1分9秒） · 已备聚灵丹');
  });

  it('ignores a boost whose time is up before the loop clears it', () => {
    // One millisecond past its end, the boost still sits in the state. The drawing has to compare
    // the end time itself and not rely on the field having been cleared.
    drawn((s) => {
      s.activePillBoost = { pillId: 4, mult: 0.5, endTime: now() - 1 };
    });
    expect(text('pillBoostTip')).toBe('');
  });
});

describe('number format', () => {
  it.each([
    ['short', 5000, '5,000'],
    ['short', 10000, '1.0万'],
    ['short', 15000, '1.5万'],
    ['short', 100_000_000, '1.0亿'],
    ['short', 9999.9, '9,999'],
    ['full', 15000, '15,000'],
    ['full', 100_000_000, '100,000,000'],
    ['full', Number.NaN, '0'],
  ] as const)('%s form of %f is %s', (format, n, out) => {
    // Nothing is drawn here: fmtNum takes the format from the current state's settings, so
    // starting a state is enough. 9999.9 is cut to 9,999 and not rounded up into the 万 form, and
    // NaN comes out as 0.
    startedState((s) => {
      s.settings.numFormat = format;
    });
    expect(fmtNum(n)).toBe(out);
  });

  it('writes the held points in the chosen format', () => {
    // 1,234,567.8 ÷ 10,000 = 123.45…, shown with one decimal as 123.5万.
    drawn((s) => {
      s.player.realmIdx = 35;
      s.player.xiuwei = 1_234_567.8;
      s.settings.numFormat = 'short';
    });
    expect(text('xwText')).toBe('123.5万');
    // The requirement beside it is never shortened, whatever the format, and grouped like every count.
    expect(text('reqText')).toBe('/ 1,000,000');
  });
});

describe('the talent bar', () => {
  it('draws one chip per known talent, cuts names to four characters and skips unknown ids', () => {
    doubles.talents = { T01: { name: '九天玄脉体' } };
    // T01 gets a five-character name from the double and loses its last character. T99 has no row
    // and leaves no chip or gap. T23 has no double and shows its real name. The dots take their
    // quality from the real rows, since the double replaces the name only.
    drawn((s) => {
      s.talents = ['T01', 'T99', 'T23'];
    });
    const chips = [...$('talentBarSlots').querySelectorAll<HTMLElement>('[data-action="talent-detail"]')];
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['九天玄脉', '慧根']);
    expect(chips.map((c) => c.dataset.param)).toEqual(['T01', 'T23']);
    expect(chips[0].querySelector('.ms-talent-dot')?.classList.contains('ms-q5')).toBe(true);
    expect(chips[1].querySelector('.ms-talent-dot')?.classList.contains('ms-q2')).toBe(true);
  });
});

describe('combat power', () => {
  it('shows no float on the first drawing, then a float and a pop when it moves, and raises maxCP', () => {
    // Displayed stats are rounded to the nearest whole number: 12.4 becomes 12 and 7.5 becomes 8.
    // The first drawing has no earlier value to compare with, so 100 brings no float, yet it
    // already counts for maxCP.
    doubles.stats = { atk: 12.4, def: 7.5, hp: 150, spd: 10, cp: 100 };
    const s = drawn();
    expect($('cpFloatHost').children).toHaveLength(0);
    expect(text('statAtk')).toBe('12');
    expect(text('statDef')).toBe('8');
    expect(s.gameStats.maxCP).toBe(100);

    doubles.stats = { ...doubles.stats, cp: 130 };
    drawMainScreen();
    expect(text('cpLabel')).toBe('战力 130');
    // The newest float is the last child. No time passes between the two changes, so the float for
    // +30 may still be there when the one for −20 arrives.
    const up = $('cpFloatHost').lastElementChild as HTMLElement;
    expect(up.textContent).toBe('战力 +30');
    expect(up.classList.contains('ms-up')).toBe(true);
    expect(s.gameStats.maxCP).toBe(130);

    doubles.stats = { ...doubles.stats, cp: 110 };
    drawMainScreen();
    const down = $('cpFloatHost').lastElementChild as HTMLElement;
    expect(down.textContent).toBe('战力 -20');
    expect(down.classList.contains('ms-down')).toBe(true);
    // A drop leaves the record alone: maxCP holds the highest value drawn, not the current one.
    expect(s.gameStats.maxCP).toBe(130);

    // The pop class is not there at once but after a short delay, hence the 40 ms. By 840 ms in
    // all, both floats have removed themselves.
    vi.advanceTimersByTime(40);
    expect($('cpLabel').classList.contains('ms-pop')).toBe(true);
    vi.advanceTimersByTime(800);
    expect($('cpFloatHost').children).toHaveLength(0);
  });

  it('redraws without a float when the value stands still', () => {
    // With the value at 50 in both drawings, the second one has an earlier value to compare with
    // but a difference of 0.
    doubles.stats = { ...doubles.stats, cp: 50 };
    drawn();
    drawMainScreen();
    expect($('cpFloatHost').children).toHaveLength(0);
  });
});

describe('portraits and the gold flash', () => {
  it('shows the female portrait on the main screen and the battle screen', () => {
    // The battle screen's image is added by hand and has to be on the page before the drawing,
    // which sets its source along with the main screen's avatar.
    const img = document.createElement('img');
    img.id = 'bsPlayerPortrait';
    $('battleScreen').appendChild(img);
    drawn((s) => {
      s.gender = 'female';
    });
    expect(getPlayerPortrait()).toBe('assets/portrait_player_female.png');
    expect($('meditateAvatar').getAttribute('src')).toBe('assets/portrait_player_female.png');
    expect(img.getAttribute('src')).toBe('assets/portrait_player_female.png');
    // Written through the exported state this time, which is the same object that drawn returned.
    state.gender = 'male';
    drawMainScreen();
    expect($('meditateAvatar').getAttribute('src')).toBe('assets/portrait_player.png');
  });

  it('flashes the cultivation display, and does nothing without it', () => {
    drawn();
    flashGold();
    vi.advanceTimersByTime(40);
    expect($('msCultivation').classList.contains('ms-flash-gold')).toBe(true);
    // With the body emptied the display element is gone, and flashGold has to return quietly.
    document.body.innerHTML = '';
    expect(() => flashGold()).not.toThrow();
  });
});

describe('drawing', () => {
  it('coalesces requests: two render calls in one frame draw once', () => {
    // Each call to nextFrame stands for one full drawing being requested. The tests below use the
    // same spy to tell full drawings from light refreshes, which write directly and ask for no
    // frame.
    const frames = vi.spyOn(fake(), 'nextFrame');
    const s = startedState();
    render();
    s.player.xiuwei = 7;
    render();
    expect(frames).toHaveBeenCalledTimes(1);
    // Still empty after two calls: render only schedules. The frame reads the state when it runs,
    // so the 7 set after the first call is what appears.
    expect($('mainScreen').childElementCount).toBe(0);
    vi.advanceTimersByTime(16);
    expect(text('xwText')).toBe('7');
    // A drawing that has run clears the pending request. Otherwise render would go on believing
    // that a frame is on its way and nothing more would be drawn.
    render();
    expect(frames).toHaveBeenCalledTimes(2);
  });

  it("the loop's own redraws come four times a second, while an operation's redraw is never held back", () => {
    const frames = vi.spyOn(fake(), 'nextFrame');
    const s = startedState();
    renderFromLoop();
    vi.advanceTimersByTime(100);
    expect(frames).toHaveBeenCalledTimes(1);
    renderFromLoop(); // 100 ms after the last drawing: waits
    vi.advanceTimersByTime(16);
    expect(frames).toHaveBeenCalledTimes(1);
    s.player.xiuwei = 9;
    render(); // an operation changed something: drawn on the next frame
    vi.advanceTimersByTime(16);
    expect(frames).toHaveBeenCalledTimes(2);
    expect(text('xwText')).toBe('9');
    // Long enough for the loop's next turn. The points go from 9 to 8, both below the requirement
    // of 10, so the ready state does not change and a light refresh suffices.
    vi.advanceTimersByTime(250);
    s.player.xiuwei = 8;
    renderFromLoop(); // nothing but the points moved: written at once, without a full drawing
    expect(frames).toHaveBeenCalledTimes(2);
    expect(text('xwText')).toBe('8');
  });

  it("the loop's refresh writes only the moving numbers; any other change makes it a full drawing", () => {
    // The first full drawing happens here, before the spy is set, and is what later refreshes are
    // compared with.
    const s = drawn();
    const frames = vi.spyOn(fake(), 'nextFrame');
    const realm = $('realmLabel').firstChild;
    const cases: [string, () => void, boolean][] = [
      [
        'points and spirit power',
        () => {
          s.player.xiuwei = 5;
          s.player.lingli = 40;
        },
        false,
      ],
      ['spirit stones', () => (s.player.lingshi += 7), true],
      ['the realm', () => (s.player.realmIdx = 1), true],
      ['the state marked changed by an operation', () => touchState(), true],
      ['the breakthrough coming within reach', () => (s.player.xiuwei = 1e6), true],
    ];
    // The cases run in order on one state, so the realm set to index 1 still holds in the later
    // ones. The 250 ms before each change keep the pacing from swallowing the refresh, which would
    // look the same as a light one to the spy.
    for (const [what, change, full] of cases) {
      frames.mockClear();
      vi.advanceTimersByTime(250);
      change();
      renderFromLoop();
      expect(frames.mock.calls.length > 0, what).toBe(full);
      // Lets a requested frame run before the texts are read. After a light refresh it changes
      // nothing, as the boxes are already written.
      vi.advanceTimersByTime(16);
      expect(text('xwText'), what).toBe(fmtNum(Math.floor(s.player.xiuwei)));
      expect(text('spText'), what).toBe(`${Math.floor(s.player.lingli)}/${getMaxLingli()}`);
    }
    // The realm's name changed during the cases, yet its text node is the one from the start: a
    // full drawing also rewrites the content in place.
    expect($('realmLabel').firstChild).toBe(realm);
    expect(text('realmLabel')).toBe(getRealmName(1));
  });

  /** The boxes a light refresh writes. */
  const LIGHT_IDS = ['xwText', 'speedText', 'spText', 'spTimer', 'pillBoostTip'];
  /** The main screen drawn with spirit power creeping, a pill's boost and dual cultivation counting down. */
  const boostedScreen = () => {
    // The ends lie 2.2 s and 3.5 s ahead, so a test stepping by 250 ms passes through both running
    // out within a few seconds.
    const t0 = Date.now();
    return drawn((st) => {
      st.player.lingli = 40.2;
      st.activePillBoost = { pillId: 1, mult: 1.5, endTime: t0 + 3500 };
      st.dualCultivateUntil = t0 + 2200;
      st.dualCultivateMult = 0.3;
    });
  };

  it('each refresh shows what a full drawing would: spirit power creeping, a boost and dual cultivation counting down', () => {
    const s = boostedScreen();
    const ids = LIGHT_IDS;
    const seen = new Set<string>();
    const frames = vi.spyOn(fake(), 'nextFrame');
    // Twenty steps of 250 ms cover 5 s and so cross both ends. The points gain 0.4 × 20 = 8 in all
    // and stay below the requirement of 10. Reaching it would turn a refresh into a full drawing
    // and fail the frame check after the loop.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(250);
      s.player.lingli += 0.35;
      s.player.xiuwei += 0.4;
      renderFromLoop();
      // The light result has to be read out before drawMainScreen overwrites the same boxes. The
      // hidden flag is joined to each text, so a box left visible but empty counts as a
      // difference.
      const light = ids.map((id) => `${text(id)}|${$(id).hidden}`);
      const bars = [$('xwBar').style.transform, $('spBar').style.transform];
      drawMainScreen();
      expect(light, `refresh ${i}`).toEqual(ids.map((id) => `${text(id)}|${$(id).hidden}`));
      expect(bars, `refresh ${i}`).toEqual([$('xwBar').style.transform, $('spBar').style.transform]);
      seen.add(light.join());
    }
    expect(frames).not.toHaveBeenCalled(); // every one of them was a light refresh
    // Guards against a comparison that passes because nothing moved: more than ten different
    // displays have to occur.
    expect(seen.size).toBeGreaterThan(10);
    expect($('pillBoostTip').hidden).toBe(true);
  });

  it('a refresh that leaves a box alone shows what a screen drawn afresh would: each value of its text counts', () => {
    const s = boostedScreen();
    const ids = LIGHT_IDS;
    const shown = () => [
      ...ids.map((id) => `${text(id)}|${$(id).hidden}`),
      $('xwBar').style.transform,
      $('spBar').style.transform,
    ];
    // A step every 250 ms: the third and the fourth fall within the same second of both countdowns.
    const steps: [string, () => void][] = [
      ['nothing moved', () => {}],
      ['the points', () => (s.player.xiuwei += 3)],
      ['dual cultivation stronger', () => (s.dualCultivateMult = 0.5)],
      ['another pill, the same end', () => (s.activePillBoost = { ...s.activePillBoost!, pillId: 2 })],
      ['a faster root', () => (s.player.root!.mult += 0.5)],
      ['spirit power', () => (s.player.lingli += 1)],
      ['divine sense raised', () => (s.player.attrs.shenshi += 2)],
      ['a second on', () => vi.advanceTimersByTime(750)],
      ['dual cultivation over', () => vi.advanceTimersByTime(1000)],
    ];
    const frames = vi.spyOn(fake(), 'nextFrame');
    // Changes add up from step to step. Where the countdown's seconds stay the same, only the
    // changed strength or pill id can tell the refresh that the boost line is out of date. A value
    // left out of that comparison would leave old text standing.
    for (const [what, change] of steps) {
      vi.advanceTimersByTime(250);
      change();
      renderFromLoop();
      const light = shown();
      // The new page has no earlier text to keep, so this drawing writes each box from nothing and
      // gives the expected result. The next step's refresh then works on this page.
      loadPage();
      drawMainScreen();
      expect(light, what).toEqual(shown());
    }
    expect(frames).not.toHaveBeenCalled(); // every one of them was a light refresh
    // A full drawing on the same page writes the boxes by the same rule.
    s.breakthroughPill = 1;
    drawMainScreen();
    const full = shown();
    loadPage();
    drawMainScreen();
    expect(full).toEqual(shown());
  });

  it('a clock set back an hour does not stop the refreshes: they are paced on the monotonic clock', () => {
    const s = drawn();
    // Paced on the wall clock, the time since the last drawing would be about minus one hour, and
    // refreshes would be held back until the clock caught up.
    fake().shiftWallClock(-3_600_000);
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(250);
      s.player.xiuwei = i;
      renderFromLoop();
      vi.advanceTimersByTime(16);
      expect(text('xwText')).toBe(String(i));
    }
  });

  it('with the main loop running, the points count up four times a second and the bar follows them', () => {
    startedState((s) => {
      s.player.root = { type: '单', elements: ['金'], mult: 1.5 };
      s.player.realmIdx = 4;
    });
    // init takes up the game from the stored save, so the prepared state has to be in slot 1
    // before it is called.
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(state));
    init();
    // Sets count different values only. Two seconds at four refreshes a second give about eight,
    // so a refresh that runs without changing the number does not count.
    const points = new Set<string>();
    const fills = new Set<string>();
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(100);
      points.add(text('xwText'));
      fills.add($('xwBar').style.transform);
    }
    expect(points.size).toBeGreaterThanOrEqual(8); // two seconds
    expect(fills.size).toBeGreaterThanOrEqual(8);
  });

  it('left idle with the main loop running, it is never drawn in full: checks and saves that change nothing shown ask for no drawing', () => {
    startedState((s) => {
      s.player.root = { type: '单', elements: ['金'], mult: 1.5 };
      s.player.realmIdx = 4;
      // With every achievement already held, the periodic check has none left to grant. A new one
      // would change the screen and rightly ask for a full drawing.
      s.achievements = ACHIEVEMENTS.map((a) => a.id);
    });
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(state));
    init();
    // Lets the drawings caused by starting up finish before the spy begins to count.
    vi.advanceTimersByTime(2000);
    const frames = vi.spyOn(fake(), 'nextFrame');
    const before = text('xwText');
    vi.advanceTimersByTime(12_000); // two achievement checks and two autosaves
    expect(frames).not.toHaveBeenCalled();
    // Shows that the quiet comes from light refreshes and not from a stopped loop: the points went
    // on counting.
    expect(text('xwText')).not.toBe(before);
  });

  it('draws nothing before the game has started', () => {
    startedState((s) => {
      s.started = false;
    });
    render();
    // More than enough for a frame of 16 ms, so a drawing that was merely scheduled would show up
    // here.
    vi.advanceTimersByTime(50);
    expect($('mainScreen').childElementCount).toBe(0);
  });

  it('rewrites only what moved: the same nodes stay and an unchanged text is not touched', () => {
    const s = drawn();
    const realm = $('realmLabel');
    const node = realm.firstChild;
    const seen: MutationRecord[] = [];
    // Observer callbacks run only after the synchronous test code has finished, so the records are
    // fetched with takeRecords before disconnect discards them.
    const obs = new MutationObserver((m) => seen.push(...m));
    obs.observe($('mainScreen'), { subtree: true, childList: true, characterData: true });
    s.player.xiuwei = 3;
    drawMainScreen();
    const changed = seen.concat(obs.takeRecords());
    obs.disconnect();
    expect($('realmLabel')).toBe(realm);
    expect(realm.firstChild).toBe(node);
    // Only characterData records means that text nodes were edited in place and no node was added
    // or removed. The observer does not watch attributes, so the bar's transform does not appear
    // among the records.
    expect(changed.every((m) => m.type === 'characterData')).toBe(true);
    expect(changed.length).toBeLessThanOrEqual(2);
  });

  it('moves only the bars and the spirit countdown on the journey refresh', () => {
    const s = drawn((st) => (st.player.lingli = 0));
    s.player.xiuwei = 5;
    s.player.lingli = 1.02; // a minute of regeneration
    // The bar follows the 5 points while the texts beside it keep their 0 until the next full
    // drawing. The countdown does move: (105 − 1.02) ÷ 0.017 is 6116.5 s, rounded up to 6117 s, or
    // 101分57秒.
    updateBarsOnly();
    expect($('xwBar').style.transform).toBe('scaleX(0.5000)');
    expect(text('xwText')).toBe('0');
    expect(text('spText')).toBe('0/105');
    expect(text('spTimer')).toBe('(101分57秒后回满)');
  });

  it('shows the travel card during a journey', () => {
    drawn((s) => {
      // The percentage is elapsed over total: 10 of 40 gives 25%.
      s.moving = { to: 'L14', total: 40, elapsed: 10, willEvent: false, eventFired: false, dist: 10 };
    });
    expect($('moveCard').hidden).toBe(false);
    expect(text('moveText')).toBe('正在前往 苍梧山脉…… 25%');
  });

  it('never writes NaN, even from broken numbers', () => {
    doubles.stats = { atk: Number.NaN, def: Number.POSITIVE_INFINITY, hp: Number.NaN, spd: 1, cp: Number.NaN };
    drawn((s) => {
      s.player.xiuwei = Number.NaN;
      s.player.lingli = Number.NaN;
      s.player.lingshi = Number.NaN;
      s.player.attrs.shenshi = Number.NaN;
      // Dual cultivation has to be running, or its broken multiplier would not reach the boost
      // line and would go untested.
      s.dualCultivateUntil = now() + 1000;
      s.dualCultivateMult = Number.NaN;
    });
    const all = $('mainScreen').textContent ?? '';
    expect(all).not.toMatch(/NaN|Infinity|undefined/);
    // NaN points give an empty bar. A transform containing NaN would be invalid CSS, which the
    // browser drops, leaving the earlier fill in place.
    expect($('xwBar').style.transform).toBe('scaleX(0.0000)');
  });
});
