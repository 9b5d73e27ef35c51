// The attribute panel 属性: sections in order, the chosen attributes beside what counts, the origin line,
// battle stats and the make-up of combat power, talents and combos, the summary rows; a late-game save and
// a damaged one draw without NaN or undefined.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { fmtStat } from '../../src/core/format';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { setState } from '../../src/core/state';
import type { EquipItem } from '../../src/core/types';
import { calcCPBreakdown, getPlayerBattleStats } from '../../src/game/combat/stats';
import { cpShare } from '../../src/game/items/ui/attributePanel';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { lateGame } from '../fixtures/saves';
import { $, action, loadPage, press, startedState } from '../helpers';

/**
 * A missing element becomes an empty string, so it shows up as a failed comparison and not as a
 * thrown error.
 */
const squash = (s: string | null | undefined) => s?.replace(/\s+/g, ' ').trim() ?? '';
/** A row as "label value". */
const rowText = (label: string) => {
  // The label must match in full: 境界 would otherwise also fit 境界基础, which comes earlier in the
  // panel.
  const row = [...document.querySelectorAll('#smBody .sx-row')].find(
    (r) => squash(r.querySelector('.sx-label')?.textContent) === label,
  );
  // Null means that there is no such row; an empty string means a row without a value.
  return row ? squash(row.querySelector('.sx-value')?.textContent) : null;
};
const labels = () => [...document.querySelectorAll('#smBody .sx-label')].map((el) => squash(el.textContent));

/**
 * The panel draws from the current state, so a test has to set its state before calling this.
 */
function open(): void {
  openSystemModalByName('shuxing');
}

// Fresh markup comes first and the events are bound to it afterwards.
beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

describe('the attribute panel', () => {
  it('opens from its lit 属性 tile and draws every section in order', () => {
    startedState((s) => {
      s.talents = ['T05', 'T20'];
    });
    // The tile is drawn by the main screen and can be found only after this call.
    drawMainScreen();
    const tile = action('open-modal', 'shuxing') as HTMLButtonElement;
    expect(tile.disabled).toBe(false);
    press(tile);
    expect(squash($('smTitle').textContent)).toBe('属性');
    const body = $('smBody');
    // One selector stands for each section, listed from top to bottom.
    const order = ['.eq-bar', '[data-attr="wuxing"]', '.sx-cp', '.sx-cp-group', '.sx-talents', '.sx-record'];
    const pos = order.map((sel) => {
      const el = body.querySelector(sel);
      expect(el, sel).not.toBeNull();
      // The position is the index among all descendants in document order, so a later section has
      // a higher number however deeply it is nested.
      return [...body.querySelectorAll('*')].indexOf(el as Element);
    });
    // Sorting a copy keeps the measured order for comparison. The comparator is needed because the
    // default sort compares numbers as text and would put 10 before 9.
    expect(pos).toEqual([...pos].sort((a, b) => a - b));
    // The complete list is compared, so an added, missing or moved row fails here.
    expect(labels()).toEqual([
      '悟性',
      '根骨',
      '福缘',
      '臂力',
      '神识',
      '道号',
      '出身',
      '战力 CP',
      '气血 HP',
      '攻击 ATK',
      '防御 DEF',
      '速度 SPD',
      '境界基础',
      '属性点',
      '流派功法',
      '道侣关系',
      '装备加成',
      '气运天赋',
      '灵力暴击等',
      '境界',
      '灵根',
      '流派',
      '宗门',
      '累计修为',
      '战绩',
    ]);
  });

  it('shows the value chosen at creation; what talents make of it follows as 生效', () => {
    startedState((s) => {
      s.player.attrs = { wuxing: 5, gengu: 3, fuyuan: 4, bili: 2, shenshi: 6 };
      s.talents = ['T11'];
    });
    open();
    expect(squash(document.querySelector('[data-attr="wuxing"] .sx-chosen')?.textContent)).toBe('5');
    // T11 turns the chosen 5 into a counting 25, so both are shown. Where the two are equal, as
    // for 根骨, the row has a single number.
    expect(rowText('悟性')).toBe('5生效 25');
    expect(rowText('根骨')).toBe('3');
    expect(rowText('神识')).toBe('6');
  });

  // A name appears only when the origin is confirmed and its key is known; the other rows give 未定.
  // A drawback follows the bonus inside the same brackets.
  it.each([
    ['no origin confirmed', null, false, '未定'],
    ['an origin picked but not confirmed', 'xiuxian', false, '未定'],
    ['书香门第', 'shuxiang', true, '书香门第（悟性+5）'],
    ['修仙世家 with its drawback', 'xiuxian', true, '修仙世家（全属性+2；突破难度+10%）'],
    ['a key no origin has', 'nosuch', true, '未定'],
  ])('出身 for %s', (_case, origin, selected, shown) => {
    startedState((s) => {
      s.origin = origin;
      s.originSelected = selected;
    });
    open();
    expect(rowText('出身')).toBe(shown);
  });

  it('道号 falls back to 无名修士', () => {
    startedState((s) => {
      // startedState fills in a name, so it has to be removed to reach the fallback.
      s.playerName = null;
    });
    open();
    expect(rowText('道号')).toBe('无名修士');
  });

  it('battle stats and the make-up of combat power, each with its share of the real total', () => {
    startedState((s) => {
      s.player.realmIdx = 9;
      s.player.attrs = { wuxing: 6, gengu: 8, fuyuan: 2, bili: 7, shenshi: 5 };
    });
    open();
    // The expected numbers come from the battle rules themselves. The test therefore checks that
    // the panel agrees with them, and a change of balance does not break it.
    const stats = getPlayerBattleStats();
    expect(rowText('战力 CP')).toBe(String(stats.cp));
    expect(rowText('气血 HP')).toBe(String(stats.hp));
    // Stats are whole numbers here as on the main screen.
    expect(rowText('攻击 ATK')).toBe(fmtStat(stats.atk));
    expect(rowText('防御 DEF')).toBe(fmtStat(stats.def));
    expect(squash(document.querySelector('.sx-cp-group .sx-title')?.textContent)).toBe(`战力构成（总 ${stats.cp}）`);
    const bars = [...document.querySelectorAll<HTMLProgressElement>('.sx-cp-bar')];
    const rows = calcCPBreakdown();
    expect(bars).toHaveLength(rows.length);
    // Bars have no label of their own here and are matched to the breakdown by index, so both must
    // keep the same order.
    rows.forEach((r, i) => {
      const pct = Math.max(0, Math.round((r.v / stats.cp) * 100));
      expect(rowText(r.name)).toBe(`${r.v}（${pct}%）`);
      // The bar stops at 100 while the text does not: a part can exceed the total when another
      // part is negative.
      expect(bars[i]?.value).toBe(Math.min(100, pct));
    });
    // A part worth nothing still keeps its row.
    expect(rowText('灵力暴击等')).toBe('0（0%）');
  });

  // One in 200 is 0.5 % and rounds up to 1. A negative part gives 0, and so do a total of 0 and a
  // value that is not a number, so no Infinity or NaN reaches the panel.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [1, 200, 1],
    [-40, 200, 0],
    [30, 0, 0],
    [Number.NaN, 100, 0],
  ])('share of %s in %s is %s percent', (v, total, pct) => {
    expect(cpShare(v, total)).toBe(pct);
  });

  it('talents in stored order with quality and drawback in red, then the awakened combos', () => {
    startedState((s) => {
      // The ids are deliberately out of numerical order, so sorting them would fail the test.
      s.talents = ['T20', 'T04', 'T05'];
    });
    open();
    // Combo entries are filtered out, so that indexes 0 to 2 line up with the stored talents.
    const talents = [...document.querySelectorAll('.sx-talent:not(.sx-combo)')];
    expect(talents.map((t) => squash(t.querySelector('.sx-talent-name')?.textContent))).toEqual([
      expect.any(String),
      '天煞孤星',
      '剑骨通明',
    ]);
    const t04 = talents[1] as Element;
    expect(t04.classList.contains('sx-q5')).toBe(true);
    expect(squash(t04.querySelector('.sx-talent-q')?.textContent)).toBe('传说');
    expect(squash(t04.querySelector('.sx-talent-desc')?.textContent)).toBe(
      '攻击+40%，暴击+10% · 无法结交道侣，好感获取-50%',
    );
    expect(t04.querySelector('.sx-talent-neg')?.classList.contains('red')).toBe(true);
    // T05 has no drawback, so the red part must be absent rather than empty.
    expect(talents[2]?.querySelector('.sx-talent-neg')).toBeNull();
    const combos = [...document.querySelectorAll('.sx-combo')].map((c) => squash(c.textContent));
    expect(combos).toEqual([
      '★ 剑仙下凡（组合觉醒） 暴击+20%，剑修技能伤害+15%',
      '★ 天煞剑仙（组合觉醒） 攻击额外+15%',
    ]);
  });

  it('without talents the tip 尚未选择天赋。', () => {
    startedState((s) => {
      s.talents = [];
    });
    open();
    expect(squash(document.querySelector('.sx-talents .tip')?.textContent)).toBe('尚未选择天赋。');
    expect(document.querySelector('.sx-combo')).toBeNull();
  });

  it('summary: root, school, sect, lifetime cultivation rounded down, battle record', () => {
    startedState((s) => {
      s.player.realmIdx = 5;
      s.player.root = { type: '双', elements: ['水', '火'], mult: 1.5 };
      // The fraction shows that the value is cut and not rounded: 12345.9 gives 12,345, where
      // rounding would give 12,346.
      s.cultivation.totalXiuwei = 12345.9;
      s.battle.totalWins = 17;
      s.battle.totalLosses = 4;
      s.battle.bossKills = 2;
    });
    open();
    expect(rowText('境界')).toBe('筑基中期');
    // The root row shows type and elements; the multiplier 1.5 does not appear.
    expect(rowText('灵根')).toBe('双（水、火）');
    expect(rowText('流派')).toBe('未选择');
    expect(rowText('宗门')).toBe('未加入');
    expect(rowText('累计修为')).toBe('12,345');
    expect(rowText('战绩')).toBe('胜 17 · 负 4 · 诛BOSS 2');
  });

  it('a joined sect shows its name', () => {
    startedState((s) => {
      // The state stores a key, and the panel has to look up the sect's display name for it.
      s.sect = { name: 'danxia', contribution: 0, tasks: [], lastTaskDate: null };
    });
    open();
    expect(rowText('宗门')).toBe('丹霞宗');
  });

  it('a late-game save and a damaged one draw without NaN or undefined', () => {
    // The fixture supplies the whole state, so it is set directly instead of patching a new game.
    setState(lateGame());
    open();
    const late = $('smBody').textContent ?? '';
    // The pattern looks for null as well, which a template could print just as easily as
    // undefined.
    expect(late).not.toMatch(/NaN|undefined|null/);
    expect(document.querySelectorAll('.eq-bar .eq-box:not(.empty)')).toHaveLength(5);
    expect(rowText('宗门')).toBe('青云宗');

    startedState((s) => {
      s.cultivation.totalXiuwei = Number.NaN;
      s.player.attrs.bili = Number.NaN;
      // The cast is needed because the type does not allow the record to be absent. The panel must
      // then show zeros for wins, losses and bosses.
      (s as { battle: unknown }).battle = undefined;
      s.talents = ['T99', 'T01'];
      // A weapon with just a name, slot and grade; the cast hides the absent fields from the type
      // checker, and the panel has to draw without them.
      s.equipment.weapon = { name: '黄阶铁剑', slot: 'weapon', grade: 'huang' } as EquipItem;
    });
    open();
    expect($('smBody').textContent ?? '').not.toMatch(/NaN|undefined|null/);
    expect(rowText('战绩')).toBe('胜 0 · 负 0 · 诛BOSS 0');
    expect(rowText('累计修为')).toBe('0');
    // T99 matches no talent and is skipped, which leaves the single entry for T01.
    expect(document.querySelectorAll('.sx-talent:not(.sx-combo)')).toHaveLength(1);
  });
});
