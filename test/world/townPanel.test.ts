/*
 * These tests drive the town menu, shop, tavern and blacksmith through the rendered page: they
 * press buttons, then read the modal body, the toast and the shared game state. The local helper
 * builds a fresh page and game, binds the global event handlers and opens the menu for town L04,
 * from which the other panels are reached. Stock items and prices are read from the live game
 * wherever they are generated, while fixed costs are written out. Presses within a test build on
 * one another, so their order matters to the balances expected.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { currentPanel, isModalOpen } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { generateEquip } from '../../src/game/items/equipment';
import { currentTownLoc, equipSellPrice, getShopEquips } from '../../src/game/world/town';
import { openBlacksmith, openTownMenu, reopenTownShop } from '../../src/game/world/ui/townPanel';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

/**
 * Queries the body anew on each call, because purchases, sales and tab changes alter the rows; a
 * kept array would go on listing the old ones.
 */
const rows = () => [...$('smBody').querySelectorAll('.tw-row')];
const tap = (name: string, param?: string) => press(action(name, param));

/**
 * Each call starts over with a new page and state. The patch runs after the purse is set to 1000,
 * so a test can override that amount, and before the menu opens, so the panel already sees the
 * patched state.
 */
function town(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((st) => {
    st.player.lingshi = 1000;
    patch(st);
  });
  openTownMenu('L04');
  return s;
}

describe('town menu and shop', () => {
  it('opens the menu for a town id only, then the shop on 装备 with six rows and the refresh', () => {
    loadPage();
    startedState();
    // L06 is a place but not a town, so no modal opens, and with no town menu opened there is no
    // shop to reopen either.
    openTownMenu('L06');
    expect(isModalOpen()).toBe(false);
    expect(reopenTownShop()).toBe(false);
    town();
    expect($('smTitle').textContent).toBe('青云坊市');
    expect(text($('smBody'))).toContain('繁华城镇，可交易、休憩、锻造。');
    expect([...$('smBody').querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'))).toEqual([
      'town-enter-shop',
      'tavern',
      'blacksmith',
    ]);
    expect(currentTownLoc()?.id).toBe('L04');
    tap('town-enter-shop');
    expect(currentPanel()).toBe('town-shop');
    expect(text($('smBody'))).toContain('丹材交易 · 买价1.5倍 · 卖价0.5倍');
    expect(action('sub-tab', 'town-equip').classList.contains('on')).toBe(true);
    expect(text(action('town-refresh-equip'))).toBe('刷新库存（50灵石）');
    expect(rows()).toHaveLength(6);
    const eq = getShopEquips()[0];
    expect(text(rows()[0].querySelector('.tw-row-sub'))).toBe(
      `武器 · ${eq.grade === 'huang' ? '黄阶' : '玄阶'} · ${eq._price}灵石`,
    );
  });

  it('buys through the panel: the row leaves the stock, the bag grows, the shop stays on its tab', () => {
    town();
    tap('town-enter-shop');
    // The button's parameter is the index in the stock. The item is fetched before the press,
    // since index 1 names a different item once this one is gone.
    const eq = getShopEquips()[1];
    tap('town-buy-equip', '1');
    expect(state.backpack.equipment).toEqual([eq]);
    expect(state.player.lingshi).toBe(1000 - (eq._price as number));
    expect(rows()).toHaveLength(5);
    expect($('toast').textContent).toBe(`购入 ${eq.name}`);
    expect(text($('smBody').querySelector('.tw-purse'))).toBe(`持有灵石 ${state.player.lingshi}`);
  });

  it('a row pressed again before the shop is painted again buys nothing that slid into its place', () => {
    town();
    tap('town-enter-shop');
    // Both items are captured while the stock is still whole. After the first purchase the second
    // item moves to index 0, which is the very slip this test guards against.
    const [first, second] = getShopEquips();
    const button = action('town-buy-equip', '0');
    press(button);
    press(button);
    // The button is looked up again here, so the refusal covers a freshly found button as well as
    // the one held from before. The bag must still hold just the first item after three presses.
    press(action('town-buy-equip', '0'));
    expect(state.backpack.equipment).toEqual([first]);
    expect($('toast').textContent).toBe('该装备已不在货架上');
    // Once the frame has painted the rows, the row shows the next item and a press buys it.
    vi.advanceTimersByTime(20);
    press(action('town-buy-equip', '0'));
    expect(state.backpack.equipment).toEqual([first, second]);
  });

  it('the paid refresh rolls six new items and says 装备店库存已刷新', () => {
    town();
    tap('town-enter-shop');
    // Kept for an identity check: a new roll could happen to look like the old item, but it must
    // not be the same object. The purse falls from 1000 to 950 for the refresh.
    const before = getShopEquips()[0];
    tap('town-refresh-equip');
    expect($('toast').textContent).toBe('装备店库存已刷新');
    expect(state.player.lingshi).toBe(950);
    expect(getShopEquips()).toHaveLength(6);
    expect(getShopEquips()[0]).not.toBe(before);
    expect(rows()).toHaveLength(6);
  });

  it('shows on 丹药 and 材料 the discounted prices a purchase charges, disabled buttons when short', () => {
    town((s) => {
      s.permanentBuffs.shopDiscount = 0.2;
      // Replaces the default 1000, so that 20 covers the pill at 18 but not the one at 36.
      s.player.lingshi = 20;
    });
    tap('town-enter-shop');
    tap('sub-tab', 'town-pill');
    expect(text($('smBody'))).toContain('黄阶 · 下次突破+20%成功率 · 18灵石');
    expect(action('town-buy-pill', '4').hasAttribute('disabled')).toBe(true); // 凝神丹 36
    tap('town-buy-pill', '3');
    // 20 − 18 = 2: the amount charged equals the discounted price printed in the row.
    expect(state.player.lingshi).toBe(2);
    tap('sub-tab', 'town-mat');
    expect(text(rows()[0])).toBe('材料·药材 炼丹所需的寻常灵材 12灵石 买');
    expect(text($('smBody'))).toContain('突破材料（每次到访刷新）');
    expect($('smBody').querySelectorAll('[data-action="town-buy-v6mat"]')).toHaveLength(6);
  });

  it('the 出售 tab lists what can be sold and empties to its line', () => {
    town((s) => {
      s.pills = { 2: 1 };
      // The entry with a count of 0 must not produce a row, so the list below has one material,
      // not two.
      s.collections.mats = { 药材: 1, 妖丹: 0 };
      s.player.lingshi = 0;
    });
    state.backpack.equipment = [generateEquip('boots', 'huang')];
    // A worn weapon is not for sale: it is absent from the expected rows and still worn after
    // everything else is sold.
    state.equipment.weapon = generateEquip('weapon', 'xuan');
    tap('town-enter-shop');
    tap('sub-tab', 'town-sell');
    expect(rows().map((r) => text(r.querySelector('.tw-row-name')))).toEqual([
      '回春丹 ×1',
      '材料·药材 ×1',
      state.backpack.equipment[0].name,
    ]);
    // Priced before the sale, because index 0 of the bag is empty afterwards.
    const bootsPrice = equipSellPrice(state.backpack.equipment[0]);
    tap('town-sell-equip', '0');
    tap('town-sell-pill', '2');
    tap('town-sell-mat', '药材');
    // The purse started at 0, so it holds exactly the proceeds: the boots' own price, 3 for the
    // pill and 8 for the material.
    expect(state.player.lingshi).toBe(bootsPrice + 3 + 8);
    expect(rows()).toHaveLength(0);
    expect(text($('smBody').querySelector('.tw-empty'))).toBe('背包空空，暂无物可售。');
    expect(state.equipment.weapon).not.toBeNull();
  });
});

describe('tavern and blacksmith', () => {
  it('seek closes the panel; meet needs 50; quest and rest reopen the tavern', () => {
    town((s) => {
      // 55 is chosen so that resting, which costs 10, leaves 45, just short of the 50 that a
      // meeting needs. The quest then pays 38, giving 83, and the meeting brings it down to 33.
      s.player.lingshi = 55;
      s.player.lingli = 0;
    });
    tap('tavern');
    expect($('smTitle').textContent).toBe('酒馆');
    expect(text($('smBody'))).toContain('三教九流汇聚，可探听消息、结交修士。');
    tap('tavern-choice', 'rest');
    expect(state.player.lingli).toBe(105);
    expect(currentPanel()).toBe('tavern');
    expect(state.player.lingshi).toBe(45);
    tap('tavern-choice', 'meet');
    expect($('toast').textContent).toBe('灵石不足（需50）');
    expect(currentPanel()).toBe('tavern');
    // Pins the random source so that the quest's outcome, and with it the reward of 38, is the
    // same on every run.
    fake().setRandom(() => 0.1);
    tap('tavern-choice', 'quest');
    expect(state.player.lingshi).toBe(45 + 38);
    expect(currentPanel()).toBe('tavern');
    tap('tavern-choice', 'meet');
    expect(state.player.lingshi).toBe(33);
    // The panel gives way to the encounter with the cultivator met there.
    expect(currentPanel()).toBe(null);
    // The encounter uses the same title element without being a registered panel, so a null
    // current panel does not mean that the modal is closed.
    expect($('smTitle').textContent).toBe('修士遭遇');
  });

  it('lists worn items with the cost, enhances through the panel and stops at +3', () => {
    town((s) => {
      // Exactly the cost of the three steps, 390 in all, so the balance of 0 at the end proves
      // that each step charged the price shown.
      s.player.lingshi = 50 + 130 + 210;
    });
    const w = generateEquip('weapon', 'huang');
    state.equipment.weapon = w;
    openBlacksmith();
    expect($('smTitle').textContent).toBe('铁匠铺');
    expect(text(rows()[0].querySelector('.tw-row-sub'))).toBe('基础属性强化 → 每级+10% · 花费 50灵石');
    tap('enhance-equip', 'weapon');
    tap('enhance-equip', 'weapon');
    expect(text(rows()[0].querySelector('.tw-row-name'))).toBe(`${w.name} +2`);
    expect(text(rows()[0].querySelector('.tw-row-sub'))).toBe('基础属性强化 → 每级+10% · 花费 210灵石');
    tap('enhance-equip', 'weapon');
    expect(w.refine).toBe(3);
    // Rounding after each step matters: 5 raised by 10% three times and rounded once would be
    // 6.655, hence 7 instead of 8.
    expect(w.baseAtk).toBe(8); // 5 → 5.5 → 6 → 6.6 → 7 → 7.7 → 8
    const btn = action('enhance-equip', 'weapon');
    expect(text(btn)).toBe('已+3');
    expect(btn.hasAttribute('disabled')).toBe(true);
    expect(state.player.lingshi).toBe(0);
    state.equipment.weapon = null;
    openBlacksmith();
    expect(text($('smBody'))).toContain('尚无装备，先去坊市或秘境弄一件吧。');
  });
});

describe('the way back to the town', () => {
  it.each([
    ['the shop', 'town-enter-shop', 'town-shop'],
    ['the tavern', 'tavern', 'tavern'],
    ['the blacksmith', 'blacksmith', 'blacksmith'],
  ])('%s offers 返回坊市, which reopens the town menu', (_, open, panel) => {
    town();
    tap(open);
    expect(currentPanel()).toBe(panel);
    const back = action('town-back');
    expect(text(back)).toBe('返回坊市');
    press(back);
    expect(isModalOpen()).toBe(true);
    expect(currentPanel()).toBe('town-menu');
    expect($('smTitle').textContent).toBe('青云坊市');
  });

  it('a blacksmith opened without a town behind it has no way back to offer', () => {
    // The town helper is left out on purpose, since it would open a town menu and give the
    // blacksmith somewhere to return to.
    loadPage();
    startedState();
    openBlacksmith();
    expect(document.querySelector('[data-action="town-back"]')).toBeNull();
  });
});
