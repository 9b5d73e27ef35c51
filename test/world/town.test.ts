/*
 * Tests buying, selling, stock and the tavern by calling the town functions directly and reading
 * `state` and the toast. The stocks live in the town module, not in the game state:
 * `prepareTownShop` fills them, purchases and the paid refresh change them, and `resetTown` clears
 * them. A test that looks at a stock therefore has to build it first. Queued draws fix the random
 * choices where an exact price or item is expected, and they are used up in the order in which the
 * code asks for them.
 */
import { describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import type { EquipItem, GameState } from '../../src/core/types';
import { generateEquip } from '../../src/game/items/equipment';
import { materialTierCount } from '../../src/game/items/materials';
import { pillCount } from '../../src/game/items/pills';
import {
  equipSellPrice,
  getMatStock,
  getMerchantPill,
  getShopDiscount,
  getShopEquips,
  matBuyPrice,
  matSellPrice,
  merchantPrice,
  pillBuyPrice,
  pillSellPrice,
  prepareTownShop,
  refreshTownEquips,
  resetTown,
  rollMatStock,
  shopPrice,
  tavernQuest,
  tavernRest,
  townBuyEquip,
  townBuyMat,
  townBuyMerchant,
  townBuyPill,
  townBuyV6Mat,
  townSellEquip,
  townSellMat,
  townSellPill,
} from '../../src/game/world/town';
import { loadPage, queueDraws, startedState, toastText } from '../helpers';

/**
 * The page is loaded because the answers are read from the toast. 1000 stones are enough for the
 * purchases, and `patch` can lower them where a refusal is wanted.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  return startedState((s) => {
    s.player.lingshi = 1000;
    patch(s);
  });
}

/** Feeds the given draws first, then a steady 0.5. */
const draws = queueDraws(0.5);

describe('shop prices', () => {
  // The price is the plain one times (1 − discount), rounded to the nearest stone: 药材 at 0.35 is
  // 15 × 0.65 = 9.75, so 10. A discount of 1 or more would make it zero or negative, and the lower
  // limit of 1 stone catches that.
  it.each([
    // discount, pill 3 in the shop, merchant pill 3, ingredient 药材, 天机石
    [0, 23, 11, 15, 80],
    [0.2, 18, 9, 12, 64],
    [0.35, 15, 7, 10, 52],
    [1, 1, 1, 1, 1],
    [1.5, 1, 1, 1, 1],
  ])('discount %d: pill 3 %d, merchant %d, 药材 %d, 天机石 %d', (d, pill, merchant, herb, stone) => {
    game((s) => {
      s.permanentBuffs.shopDiscount = d;
    });
    // The discount itself is not capped: 1.5 comes back as 1.5, and the limit applies to the
    // price.
    expect(getShopDiscount()).toBeCloseTo(d);
    expect(pillBuyPrice(3)).toBe(pill);
    expect(merchantPrice(3)).toBe(merchant);
    expect(matBuyPrice('药材')).toBe(herb);
    expect(matBuyPrice('天机石')).toBe(stone);
  });

  it('adds the talent, origin and achievement discounts', () => {
    game((s) => {
      s.talents = ['T06'];
      s.origin = 'fushang';
      // The achievement part is 0.05, so talent and origin bring the other 0.30. The parts are
      // added, not multiplied, which makes 100 cost exactly 65.
      s.permanentBuffs.shopDiscount = 0.05;
    });
    expect(getShopDiscount()).toBeCloseTo(0.35);
    expect(shopPrice(100)).toBe(65);
  });

  it.each([
    [1, 5],
    [2, 3],
    [3, 8],
    [12, 500],
  ])('selling pill %d pays %d, whatever the discount', (id, price) => {
    game((s) => {
      // A discount is set on purpose: it must lower buying prices without touching what the shop
      // pays.
      s.permanentBuffs.shopDiscount = 0.2;
    });
    expect(pillSellPrice(id)).toBe(price);
  });

  it.each([
    ['药材', 8],
    ['妖丹', 15],
    ['天机石', 40],
    ['灵兽血', 10],
  ])('selling the ingredient %s pays %d', (name, price) => {
    game();
    expect(matSellPrice(name)).toBe(price);
  });

  it('sells equipment for half its base price, not half what was paid: 玄阶 with two affixes → 130', () => {
    game();
    const eq = generateEquip('weapon', 'xuan');
    eq.affixes = [
      { type: 'atk', value: 3 },
      { type: 'crit', value: 0.02 },
    ];
    // A paid price far from the base shows that it is ignored. The base is 200 + 2 × 30 = 260, and
    // half of it is 130.
    eq._price = 999;
    expect(equipSellPrice(eq)).toBe(130);
  });
});

describe('the equipment stock', () => {
  it('begins with a weapon, an armor and boots, prices fixed at base × (0.8 … 1.2), rolled again only when empty', () => {
    game();
    prepareTownShop('L04');
    // Copied, because purchases take items out of the stock and the first six are still needed for
    // comparison.
    const first = [...getShopEquips()];
    expect(first).toHaveLength(6);
    expect(first.slice(0, 3).map((e) => e.slot)).toEqual(['weapon', 'armor', 'boots']);
    for (const eq of first) {
      expect(['huang', 'xuan']).toContain(eq.grade);
      // A 黄阶 item without affixes has base 80, so its price must lie between 64 and 96; each affix
      // adds 30 to the base.
      const base = (eq.grade === 'huang' ? 80 : 200) + 30 * eq.affixes.length;
      expect(eq._price).toBeGreaterThanOrEqual(Math.round(base * 0.8));
      expect(eq._price).toBeLessThanOrEqual(Math.round(base * 1.2));
    }
    // Entering another town keeps the same stock, since it is shared and not empty.
    prepareTownShop('L05');
    expect(getShopEquips()).toEqual(first);
    // Buy all six: the next build rolls six new ones.
    for (let i = 0; i < 6; i++) expect(townBuyEquip(0)).toBe(true);
    expect(state.backpack.equipment).toEqual(first);
    expect(getShopEquips()).toHaveLength(0);
    prepareTownShop('L04');
    expect(getShopEquips()).toHaveLength(6);
    // Compared by identity, because a new item might happen to have equal values.
    expect(getShopEquips()[0]).not.toBe(first[0]);
    expect(getShopEquips()[0].slot).toBe('weapon');
  });

  it('a purchase pays the fixed price, moves the item to the end of the bag and says so', () => {
    game((s) => {
      // One item is already in the bag, so the purchase must land at position 1 and not in front.
      s.backpack.equipment = [generateEquip('artifact', 'huang')];
    });
    prepareTownShop('L04');
    const eq = getShopEquips()[2];
    const price = eq._price as number;
    // The second argument is the item the control was drawn for; the sale goes through because
    // position 2 still holds it.
    expect(townBuyEquip(2, eq)).toBe(true);
    expect(state.player.lingshi).toBe(1000 - price);
    expect(state.backpack.equipment[1]).toBe(eq);
    expect(getShopEquips()).not.toContain(eq);
    expect(toastText()).toBe(`购入 ${eq.name}`);
  });

  it('refuses a stale index: after a purchase the stock closes up and the old position holds another item', () => {
    game();
    prepareTownShop('L04');
    const [a, b] = getShopEquips();
    expect(townBuyEquip(0, a)).toBe(true);
    const money = state.player.lingshi;
    // The control drawn for b carried index 1; b now sits at 0 and index 1 holds the next item.
    expect(townBuyEquip(1, b)).toBe(false);
    expect(toastText()).toBe('该装备已不在货架上');
    expect(state.player.lingshi).toBe(money);
    expect(getShopEquips()[0]).toBe(b);
    // Positions beyond the end, negative or not a number are refused even when no expected item is
    // passed.
    for (const i of [9, -1, Number.NaN]) expect(townBuyEquip(i)).toBe(false);
    expect(state.backpack.equipment).toEqual([a]);
  });

  it('refuses a purchase without the money and changes nothing', () => {
    game((s) => {
      s.player.lingshi = 10;
    });
    prepareTownShop('L04');
    const before = [...getShopEquips()];
    expect(townBuyEquip(0)).toBe(false);
    expect(toastText()).toBe('灵石不足');
    expect(getShopEquips()).toEqual(before);
    expect(state.backpack.equipment).toHaveLength(0);
    expect(state.player.lingshi).toBe(10);
  });

  it('the paid refresh costs 50 and empties the stock; without 50 it is refused', () => {
    game((s) => {
      // 60 pays for one refresh and leaves 10, too little for the second. The refresh just empties
      // the stock; the next build fills it.
      s.player.lingshi = 60;
    });
    prepareTownShop('L04');
    const before = getShopEquips()[0];
    expect(refreshTownEquips()).toBe(true);
    expect(state.player.lingshi).toBe(10);
    expect(getShopEquips()).toHaveLength(0);
    prepareTownShop('L04');
    expect(getShopEquips()[0]).not.toBe(before);
    expect(refreshTownEquips()).toBe(false);
    expect(toastText()).toBe('灵石不足');
    expect(getShopEquips()).toHaveLength(6);
  });
});

describe('the breakthrough-material stock', () => {
  it('holds six different names, keeps them through builds and purchases, and gains the bought tier', () => {
    game();
    prepareTownShop('L04');
    // The entries are copied one by one, so a later change to a stock entry could not alter the
    // values compared with.
    const stock = getMatStock().map((m) => ({ ...m }));
    expect(stock).toHaveLength(6);
    expect(new Set(stock.map((m) => m.name)).size).toBe(6);
    for (const m of stock) {
      // The unit price is 40 to 80 and is multiplied by the tier, so tier 3 costs 120 to 240.
      expect(m.price).toBeGreaterThanOrEqual(40 * m.tier);
      expect(m.price).toBeLessThanOrEqual(80 * m.tier);
    }
    const e = stock[0];
    // Buying gives one piece and leaves the entry on the shelf at the same price, unlike
    // equipment, which is a single item.
    expect(townBuyV6Mat(0)).toBe(true);
    expect(materialTierCount(e.name, e.tier)).toBe(1);
    expect(state.player.lingshi).toBe(1000 - e.price);
    expect(toastText()).toMatch(new RegExp(`^购入 .品·${e.name}×1$`));
    prepareTownShop('L05');
    expect(getMatStock()).toEqual(stock);
    resetTown(); // a reload
    prepareTownShop('L04');
    expect(getMatStock()).not.toEqual(stock);
  });

  // Each step up takes its own draw: 0.7 or more leaves tier 1, again 0.7 leaves tier 2, and 0.6
  // leaves tier 3. The price is (40 + 40u) × tier, rounded: for tier 3 and u = 0.99 it is 79.6 × 3
  // = 238.8, so 239.
  it.each([
    [[0.69], 1, 0.5, 60],
    [[0.7, 0.69], 2, 0, 80],
    [[0.7, 0.7, 0.59], 3, 0.99, 239],
    [[0.7, 0.7, 0.6], 4, 0.25, 200],
  ])('tier draws %j give tier %d; with u = %d the price is %d', (tierDraws, tier, u, price) => {
    game();
    // First entry: the name draw 0 picks the table's first material, then the tier draws, then u.
    draws(0, ...tierDraws, u);
    rollMatStock();
    expect(getMatStock()[0]).toEqual({ name: '筑基丹', tier, price });
  });

  it('discounts the stock prices when they are rolled', () => {
    game((s) => {
      s.permanentBuffs.shopDiscount = 0.2;
    });
    // First material, tier 1, and u = 0.5 for a plain price of 60; a fifth off makes 48. The
    // stored price already contains the discount.
    draws(0, 0.1, 0.5);
    rollMatStock();
    expect(getMatStock()[0]).toEqual({ name: '筑基丹', tier: 1, price: 48 });
  });
});

describe('pills and ingredients', () => {
  it('buys shelf pills 1 to 5 at the shown price; other ids are not for sale', () => {
    game((s) => {
      s.permanentBuffs.shopDiscount = 0.2;
    });
    expect(townBuyPill(3)).toBe(true);
    expect(state.player.lingshi).toBe(1000 - 18);
    expect(pillCount(3)).toBe(1);
    expect(toastText()).toBe('购入 聚灵丹');
    // The merchant and sale prices cover other pills, but the shelf ends at 5. Refused ids must
    // cost nothing, so the balance stays at 982.
    for (const id of [6, 12, 0, Number.NaN]) expect(townBuyPill(id)).toBe(false);
    expect(state.player.lingshi).toBe(982);
  });

  // Each purse is one stone short of the price, 45 for pill 4 and 80 for 天机石, so the check must
  // compare with the full price before it pays.
  it.each([
    ['pill', () => townBuyPill(4), 44],
    ['ingredient', () => townBuyMat('天机石'), 79],
  ])('refuses a %s purchase one stone short with 灵石不足', (_what, buy, money) => {
    game((s) => {
      s.player.lingshi = money;
    });
    expect(buy()).toBe(false);
    expect(toastText()).toBe('灵石不足');
    expect(state.player.lingshi).toBe(money);
    expect(pillCount(4)).toBe(0);
    expect(state.collections.mats.天机石 ?? 0).toBe(0);
  });

  it('buys an ingredient into the alchemy store; an unknown name does nothing', () => {
    game((s) => {
      s.collections.mats = { 药材: 2 };
    });
    expect(townBuyMat('药材')).toBe(true);
    expect(state.collections.mats.药材).toBe(3);
    expect(toastText()).toBe('购入 药材×1');
    // `__proto__` exists on every plain object by inheritance, so a bare lookup would find
    // something under that name. 灵兽血 can be sold to the shop but not bought there.
    expect(townBuyMat('__proto__')).toBe(false);
    expect(townBuyMat('灵兽血')).toBe(false);
    expect(state.player.lingshi).toBe(985);
  });

  it('the merchant sells only the pill he offers in this build, at his price', () => {
    game();
    draws(0.5, 0.5, 0.5); // the equipment stock is rolled under steady draws
    prepareTownShop('L04');
    // The equipment is already in stock and draws nothing in this build, so these two values go to
    // the merchant. He comes below 0.3.
    draws(0.29, 0.45); // present, pill floor(0.45 × 5) + 1 = 3
    prepareTownShop('L04');
    expect(getMerchantPill()).toBe(3);
    expect(townBuyMerchant(2)).toBe(false);
    expect(townBuyMerchant(3)).toBe(true);
    expect(state.player.lingshi).toBe(1000 - 11);
    expect(toastText()).toBe('购得行脚商人的 聚灵丹');
    draws(0.3); // gone
    // Each build decides anew whether the merchant is there, so his earlier offer ends with it.
    prepareTownShop('L04');
    expect(getMerchantPill()).toBeNull();
    expect(townBuyMerchant(3)).toBe(false);
    expect(pillCount(3)).toBe(1);
  });

  it('sells pills and ingredients one at a time for the plain price (no stone bonus)', () => {
    game((s) => {
      s.talents = ['T06']; // +50 % stones from gains, not from sales
      s.pills = { 2: 2 };
      s.collections.mats = { 妖丹: 1, 灵兽血: 1 };
      s.player.lingshi = 0;
    });
    expect(townSellPill(2)).toBe(true);
    expect(toastText()).toBe('售出 回春丹，+3灵石');
    expect(townSellPill(2)).toBe(true);
    expect(townSellPill(2)).toBe(false);
    expect(toastText()).toBe('没有此丹药');
    expect(pillCount(2)).toBe(0);
    expect(townSellMat('妖丹')).toBe(true);
    expect(townSellMat('灵兽血')).toBe(true);
    expect(toastText()).toBe('售出 灵兽血，+10灵石');
    expect(townSellMat('妖丹')).toBe(false);
    expect(toastText()).toBe('没有此材料');
    // A count that reaches zero stays in the store as 0; the key is not removed.
    expect(state.collections.mats).toEqual({ 妖丹: 0, 灵兽血: 0 });
    expect(state.player.lingshi).toBe(3 + 3 + 15 + 10);
  });

  it('sells a backpack item by index, refusing a position that no longer holds the drawn item', () => {
    game((s) => {
      s.player.lingshi = 0;
    });
    const a = generateEquip('weapon', 'huang');
    const b = generateEquip('armor', 'xuan');
    state.backpack.equipment = [a, b];
    expect(townSellEquip(0, a)).toBe(true);
    expect(toastText()).toBe(`出售 ${a.name}，+${equipSellPrice(a)}灵石`);
    // After the first sale `b` has moved from 1 to 0, so position 1 is empty. The next call finds
    // `b` at 0 where `a` was expected, and is refused too.
    expect(townSellEquip(1, b)).toBe(false);
    expect(townSellEquip(0, a)).toBe(false);
    expect(toastText()).toBe('该装备已不在储物袋中');
    expect(state.backpack.equipment).toEqual([b]);
    expect(state.player.lingshi).toBe(equipSellPrice(a));
    expect(townSellEquip(0, b as EquipItem)).toBe(true);
    expect(state.backpack.equipment).toEqual([]);
  });
});

describe('the tavern', () => {
  // Below 0.5 the errand pays stones, from there on it is a sect errand. The second draw sets the
  // amount: stones from 30 (0.999 gives 109), contribution from 10 (0.999 gives 39, so 100 becomes
  // 139). Without a sect the contribution is lost and no stones replace it.
  it.each([
    // draws, sect?, stones gained, contribution after, toast
    [[0.49, 0], false, 30, null, '完成城中委托，获得 30 灵石'],
    [[0, 0.999], false, 109, null, '完成城中委托，获得 109 灵石'],
    [[0.5, 0], true, 0, 110, '宗门差事办妥，贡献+10'],
    [[0.5, 0.999], true, 0, 139, '宗门差事办妥，贡献+39'],
    [[0.5, 0.5], false, 0, null, '替人跑了一趟宗门差事，可惜你尚未入宗，贡献无处记'],
  ])('errand draws %j (sect %s): +%d stones, contribution %s', (d, inSect, gained, contribution, msg) => {
    game((s) => {
      s.player.lingshi = 0;
      s.sect = inSect ? { name: 'qingyun', contribution: 100, tasks: [], lastTaskDate: null } : null;
    });
    draws(...d);
    tavernQuest();
    expect(state.player.lingshi).toBe(gained);
    expect(state.sect?.contribution ?? null).toBe(contribution);
    expect(toastText()).toBe(msg);
  });

  it('an errand reward takes the talent stone bonus; the toast shows the reward credited', () => {
    game((s) => {
      s.talents = ['T06'];
      s.player.lingshi = 0;
    });
    // The talent adds half to the drawn 50 stones, making 75. Sales at the shop do not get this
    // bonus.
    draws(0, 0.25); // 30 + 20
    tavernQuest();
    expect(state.player.lingshi).toBe(75);
    expect(toastText()).toBe('完成城中委托，获得 75 灵石');
  });

  it('a rest costs 10 and fills spirit power; with 9 stones it is refused', () => {
    game((s) => {
      // 19 covers one rest and leaves 9, one short of the next, so the same test can show both
      // outcomes.
      s.player.lingshi = 19;
      s.player.lingli = 3;
    });
    expect(tavernRest()).toBe(true);
    expect(state.player.lingshi).toBe(9);
    expect(state.player.lingli).toBe(105); // 100 + 5 × 神识 1
    expect(toastText()).toBe('休息片刻，灵力全满，神清气爽');
    // Emptied again so that a refused rest which still restored power would be noticed.
    state.player.lingli = 0;
    expect(tavernRest()).toBe(false);
    expect(toastText()).toBe('灵石不足');
    expect(state.player.lingli).toBe(0);
    expect(state.player.lingshi).toBe(9);
  });
});
