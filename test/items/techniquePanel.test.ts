/*
 * Drives the technique panel the way a player does: it opens the panel by name, presses buttons
 * found by their action and param, and compares the redrawn DOM with the state. The open helper
 * loads the page, binds the global events, patches the state and only then opens the panel, which
 * therefore shows the patched values. Reforging uses a dialog of its own, whose result waits in
 * s._pendingReforge until the keep or replace button settles it. The selected tab is kept outside
 * the game state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { currentPanel, isModalOpen } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { getSpeed } from '../../src/game/cultivation/speed';
import { setTechTab } from '../../src/game/items/ui/techniquePanel';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

/**
 * The patch runs after the four owned techniques are set, so a test can replace that list. Changes
 * made to the returned state later don't show until the panel is drawn again.
 */
function open(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((st) => {
    st.collections.techIds = [1, 2, 4, 5];
    patch(st);
  });
  openSystemModalByName('gongfa');
  return s;
}

/**
 * Looks the card up anew on each call. A press can redraw the panel, so an element kept from
 * before it may no longer be the one on the page.
 */
function card(id: number): HTMLElement {
  const el = $('smBody').querySelector<HTMLElement>(`.gf-card[data-tech="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return el;
}
const cards = () => [...$('smBody').querySelectorAll<HTMLElement>('.gf-card')].map((c) => Number(c.dataset.tech));
/**
 * The cast only gives access to disabled; the lookup itself is by action and id.
 */
const btn = (name: string, id: number) => action(name, String(id)) as HTMLButtonElement;

// The tab choice survives closing the panel and starting a new state, so without this a test would
// open on the tab the previous one left.
beforeEach(() => setTechTab('owned'));

describe('功法阁 tabs', () => {
  it('opens on 已学 with the owned techniques in id order', () => {
    open((s) => {
      // Given out of order on purpose: the panel sorts by id, not by when a technique was
      // obtained.
      s.collections.techIds = [5, 1, 4, 2];
    });
    expect($('smTitle').textContent).toBe('功法阁');
    expect(currentPanel()).toBe('gongfa');
    expect(cards()).toEqual([1, 2, 4, 5]);
    expect(action('sub-tab', 'gongfa-owned').classList.contains('on')).toBe(true);
  });

  it('lists the other 26 under 未学, dimmed, with 未获得 and an obtain link that closes the panel', () => {
    open();
    press(action('sub-tab', 'gongfa-unowned'));
    // 30 techniques in total less the 4 that the helper grants.
    expect(cards()).toHaveLength(26);
    expect(cards()).not.toContain(1);
    const c9 = card(9);
    expect(c9.classList.contains('gf-dim')).toBe(true);
    const none = c9.querySelector<HTMLButtonElement>('.gf-btns .btn');
    expect(none?.textContent).toBe('未获得');
    expect(none?.disabled).toBe(true);
    const link = c9.querySelector<HTMLElement>('[data-action="obtain-goto"]')!;
    expect(text(link)).toBe('获取：青云宗加入 →');
    expect(link.dataset.param).toBe('sect-shop');
    expect(c9.querySelector('[data-action="equip-tech"]')).toBeNull();
    // Comes last because the link closes the panel, and with it the card under test.
    press(link);
    expect(isModalOpen()).toBe(false);
  });

  it('shows the school tip and keeps the last tab when reopened', () => {
    open();
    press(action('sub-tab', 'gongfa-school'));
    expect(text($('smBody'))).toContain('筑基后将开启流派选择。');
    press(action('close-modal'));
    openSystemModalByName('gongfa');
    expect(action('sub-tab', 'gongfa-school').classList.contains('on')).toBe(true);
    press(action('sub-tab', 'gongfa-owned'));
    expect(cards()).toEqual([1, 2, 4, 5]);
  });
});

describe('technique cards', () => {
  it('marks the equipped technique with [装备] and 修行中', () => {
    open();
    const c1 = card(1);
    expect(text(c1.querySelector('.gf-head')!)).toBe('引气诀 Lv.1 通用 [装备]');
    expect(c1.querySelector('.gf-eq')?.classList.contains('red')).toBe(true);
    expect(text(btn('equip-tech', 1))).toBe('修行中');
    // The button stays enabled on the equipped technique, and a later test presses it.
    expect(btn('equip-tech', 1).disabled).toBe(false);
    expect(text(card(2).querySelector('.gf-head')!)).toBe('五行吐纳法 Lv.1 法修');
    expect(text(btn('equip-tech', 2))).toBe('装备');
  });

  it('shows grade, element, speed by level, the root match and the moves with their real cost', () => {
    open((s) => {
      // At level 3 the 15% of 五行吐纳法 grows by a factor of 1.2 to 18%. The root match for 木 is
      // another 1.2, shown beside the figure and not multiplied in, which would make 21.6%. 引气诀
      // has no element and 风 is not in this root, so neither of them shows a match.
      s.gongfaLevels['2'] = 3;
      s.player.root = { type: '双', elements: ['木', '火'], mult: 1.2 } as never;
    });
    expect(text(card(1).querySelector('.gf-line')!)).toBe('黄阶下品 · 五行:无 · 修炼+10%');
    // 0.15 × 1.2 × 100
    expect(text(card(2).querySelector('.gf-line')!)).toBe('黄阶中品 · 五行:木 · 修炼+18%（适配×1.2）');
    expect(text(card(4).querySelector('.gf-line')!)).toBe('黄阶下品 · 五行:风 · 修炼+5%');
    // The moves as a fight gives them, with the spirit power a fight charges for each.
    expect([...card(1).querySelectorAll('.gf-skill')].map(text)).toEqual([
      '引气斩（攻击×1.2，耗灵5）',
      '灵气护体（防御+30%，耗灵8）',
    ]);
    expect([...card(2).querySelectorAll('.gf-skill')].map(text)).toEqual([
      '五行术（攻击×1.5，耗灵10）',
      '凝神聚气（攻击+25%，耗灵10）',
    ]);
  });

  it('locks a technique above the realm and names the realm', () => {
    open();
    expect(text(btn('equip-tech', 5))).toBe('筑基解锁');
    expect(btn('equip-tech', 5).disabled).toBe(true);
  });

  // The stored names already carry a plus, and the first a percent sign too. The value has to go
  // between them: 0.05 is a fraction and becomes +5%, while a flat value such as 25 is appended as
  // it is.
  it('shows affixes without doubled signs', () => {
    open((s) => {
      s.gongfaAffixes['1'] = [
        { key: 'atk', name: '攻击+%', value: 0.05, flat: false },
        { key: 'mp', name: '灵力上限+', value: 25, flat: true },
      ];
    });
    expect(text(card(1).querySelector('.gf-affixes')!)).toBe('词条：攻击+5%灵力上限+25');
    expect([...card(1).querySelectorAll('.gf-affix')].map(text)).toEqual(['攻击+5%', '灵力上限+25']);
    expect(card(2).querySelector('.gf-affixes')).toBeNull();
  });

  // Having exactly the price is enough: 99 points disable the button, 100 enable it.
  it.each([
    [0, true],
    [99, true],
    [100, false],
  ])('with %i points the upgrade button is disabled: %s', (xiuwei, disabled) => {
    open((s) => {
      s.player.xiuwei = xiuwei;
    });
    expect(text(btn('upgrade-tech', 1))).toBe('升级 100');
    expect(btn('upgrade-tech', 1).disabled).toBe(disabled);
  });

  // Level 10 is the last one, so the button loses its price and stays disabled. The speed follows
  // the level: 10% × 1.9 = 19%.
  it('upgrading from level 9 reaches 满级', () => {
    const s = open((st) => {
      st.gongfaLevels['1'] = 9;
      st.player.xiuwei = 2700;
    });
    press(btn('upgrade-tech', 1));
    expect(s.gongfaLevels['1']).toBe(10);
    expect($('toast').textContent).toBe('引气诀 升级至 Lv.10');
    expect(text(btn('upgrade-tech', 1))).toBe('满级');
    expect(btn('upgrade-tech', 1).disabled).toBe(true);
    expect(text(card(1).querySelector('.gf-lv')!)).toBe('Lv.10');
    expect(text(card(1).querySelector('.gf-line')!)).toContain('修炼+19%');
  });
});

describe('equipping', () => {
  it('装备 equips, toasts, redraws the panel and changes the speed', () => {
    const s = open();
    // Read while 引气诀 is still equipped, which is the 1.10 in the ratio below. Factors that both
    // speeds share cancel out in the division.
    const before = getSpeed();
    press(btn('equip-tech', 2));
    expect(s.cultivation.techId).toBe(2);
    expect($('toast').textContent).toBe('已装备 五行吐纳法');
    expect(text(btn('equip-tech', 2))).toBe('修行中');
    expect(text(btn('equip-tech', 1))).toBe('装备');
    expect(card(2).querySelector('.gf-eq')).not.toBeNull();
    expect(card(1).querySelector('.gf-eq')).toBeNull();
    // 杂 root holds 木: 1 + 0.15 × 1.2 against 1 + 0.10
    expect(getSpeed() / before).toBeCloseTo(1.18 / 1.1, 10);
    // Read back from storage, to show that equipping saves at once and doesn't wait for a later
    // save.
    const saved = JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? '{}') as GameState;
    expect(saved.cultivation.techId).toBe(2);
  });

  it('pressing 修行中 equips the same technique again with the toast', () => {
    const s = open();
    press(btn('equip-tech', 1));
    expect(s.cultivation.techId).toBe(1);
    expect($('toast').textContent).toBe('已装备 引气诀');
  });
});

describe('reforge dialog', () => {
  // Stops with the result dialog open and the choice still to be made. The stone and the 灵石 are
  // already taken at this point: 2 - 1 = 1 stone and 120 - 75 = 45 灵石.
  function reforged(): GameState {
    const s = open((st) => {
      st.materials.xilian_shi = 2;
      st.player.lingshi = 120;
      st.gongfaAffixes['2'] = [{ key: 'def', name: '防御+%', value: 0.1, flat: false }];
    });
    press(btn('reforge-tech', 2));
    return s;
  }

  it('shows old and new affixes and ignores a background tap', () => {
    const s = reforged();
    expect($('smTitle').textContent).toBe('功法洗练');
    expect($('smFooter').hidden).toBe(true);
    const body = $('smBody');
    expect(text(body.querySelector('.gf-rf-title')!)).toBe('洗练结果');
    const cols = [...body.querySelectorAll('.gf-rf-col')];
    expect(text(cols[0])).toBe('原词条防御+10%');
    // One old affix gives one new one, since a reforge keeps the number of affixes here.
    expect(cols[1].querySelectorAll('.gf-rf-affix.gold')).toHaveLength(1);
    expect(s.materials.xilian_shi).toBe(1);
    expect(s.player.lingshi).toBe(45);
    // The tap lands on the overlay itself. The price is already paid, so a stray tap must not
    // throw the choice away.
    press($('sysModalOverlay'));
    expect(isModalOpen()).toBe(true);
    expect($('smTitle').textContent).toBe('功法洗练');
  });

  // Keeping is a decision too: it clears the pending result, so the new affixes can't be applied
  // later, and nothing is refunded.
  it('保留旧词条 keeps the old affixes and the price stays paid', () => {
    const s = reforged();
    press(action('reforge-keep'));
    expect(isModalOpen()).toBe(false);
    expect($('toast').textContent).toBe('已保留原词条');
    expect(s.gongfaAffixes['2']).toEqual([{ key: 'def', name: '防御+%', value: 0.1, flat: false }]);
    expect(s._pendingReforge).toBeNull();
    expect(s.materials.xilian_shi).toBe(1);
    expect(s.player.lingshi).toBe(45);
  });

  it('替换新词条 stores the new affixes', () => {
    const s = reforged();
    // Taken before the press, because replacing sets the pending result to null.
    const fresh = s._pendingReforge?.newAffixes;
    expect(fresh).toHaveLength(1);
    press(action('reforge-replace'));
    expect(isModalOpen()).toBe(false);
    expect($('toast').textContent).toBe('词条已替换');
    expect(s.gongfaAffixes['2']).toEqual(fresh);
    expect(s._pendingReforge).toBeNull();
  });

  // Closing decides nothing: unlike the keep button, it leaves the pending result in the state
  // with its technique id.
  it('the close button keeps the old affixes and leaves the result pending', () => {
    const s = reforged();
    press(action('close-modal'));
    expect(isModalOpen()).toBe(false);
    expect(s.gongfaAffixes['2']).toHaveLength(1);
    expect(s.gongfaAffixes['2'][0]).toMatchObject({ key: 'def' });
    expect(s._pendingReforge?.tid).toBe(2);
  });

  it('without a stone it only toasts and the panel stays', () => {
    const s = open((st) => {
      // Plenty of 灵石, so the missing stone is the only reason to refuse. Neither price may be
      // taken in part, so the amount stays at 1000.
      st.player.lingshi = 1000;
    });
    press(btn('reforge-tech', 1));
    expect($('toast').textContent).toBe('洗练石不足');
    expect($('smTitle').textContent).toBe('功法阁');
    expect(s.player.lingshi).toBe(1000);
  });
});
