// Equipment screens: the detail dialog, equipping and unequipping through it, enhancement refusals,
// stale backpack indices, the storage bag's equipment tab and the attribute panel's equipment bar.
import { render as litRender, type TemplateResult } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, handleAction } from '../../src/core/frame/dispatch';
import { isModalOpen } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { EquipGrade, EquipItem, EquipSlot } from '../../src/core/types';
import { renderEquipBar, renderEquipTab } from '../../src/game/items/ui/equipmentViews';
import { $, action, fake, loadPage, press, startedState } from '../helpers';

/**
 * Every item built here has the same id unless the patch changes it. The stale-index tests gain
 * from this: their refusals cannot come from comparing ids alone.
 */
function item(slot: EquipSlot, grade: EquipGrade, patch: Partial<EquipItem> = {}): EquipItem {
  return {
    id: 'eq_1',
    name: '黄阶铁剑',
    slot,
    grade,
    baseAtk: 0,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [],
    refine: 0,
    ...patch,
  };
}

const squash = (s: string | null | undefined) => s?.replace(/\s+/g, ' ').trim() ?? '';
const text = (id: string) => squash($(id).textContent);
/** A row's cells (its child elements) joined by one space. */
const cells = (el: Element) =>
  el.children.length ? [...el.children].map((c) => squash(c.textContent)).join(' ') : squash(el.textContent);
const rows = (sel: string) => [...document.querySelectorAll(`#smBody ${sel}`)].map(cells);
/**
 * The save is read and parsed again on each call, so it shows what was last written to storage.
 * With nothing stored the result is null.
 */
const saved = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');

/** Draws a template into a fresh host in the page. */
function host(tpl: TemplateResult): HTMLElement {
  // The template is drawn once and does not follow later state changes. Tests use this to hold on
  // to controls that have become outdated, and must draw again to see new contents.
  const el = document.createElement('div');
  document.body.append(el);
  litRender(tpl, el);
  return el;
}

/**
 * Both swords are made by functions so that each test gets its own object; some tests go on to
 * change the item they put in the state.
 */
const oldSword = () =>
  item('weapon', 'huang', { name: '黄阶铁剑', baseAtk: 5, affixes: [{ type: 'crit', value: 0.02 }] });
/**
 * The numbers fit a real item at +1: the tian base of 25 raised by a tenth is 27.5, rounded to 28.
 */
const newSword = () =>
  item('weapon', 'tian', {
    id: 'eq_1',
    name: '天阶太虚剑',
    baseAtk: 28,
    refine: 1,
    affixes: [
      { type: 'crit', value: 0.05 },
      { type: 'mp', value: 30 },
    ],
  });

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

describe('the detail dialog', () => {
  it('a backpack item: name and grade in the grade colour, stats, comparison with the worn item', () => {
    startedState((s) => {
      s.equipment.weapon = oldSword();
      // The boots take index 0 so that the sword has to be found at index 1. A dialog that ignored
      // its param would show the wrong item.
      s.backpack.equipment = [item('boots', 'huang', { baseSpd: 2 }), newSword()];
    });
    handleAction(hostControl('equip-bag-view', '1'));
    expect(text('smTitle')).toBe('装备详情');
    expect($('smFooter').hidden).toBe(true);
    const name = document.querySelector<HTMLElement>('.eq-detail-name');
    expect(squash(name?.textContent)).toBe('天阶太虚剑');
    expect(name?.classList.contains('eq-g-tian')).toBe(true);
    expect(squash(document.querySelector('.eq-detail-grade')?.textContent)).toBe('天阶 +1');
    expect(text('smBody')).toContain('槽位：武器');
    // Only attack appears among the base stats, since those that are 0 get no row. Affixes follow
    // in the item's own order.
    expect(rows('.eq-stats .eq-row')).toEqual(['攻击 28', '词条暴击 +5%', '词条灵力上限 +30']);
    expect(rows('.eq-obtain, .obtain-chip')).toEqual([
      '秘境掉落 →',
      '坊市购买 →',
      '宗门兑换 →',
      '遗迹探索 →',
      '奇遇事件 →',
      '铁匠铺强化 →',
    ]);
    expect(squash(document.querySelector('.eq-group-title')?.textContent)).toBe('对比当前装备黄阶铁剑');
    // The differences are 28 − 5 attack, 5% − 2% crit and 30 − 0 spirit power. The arrow is part
    // of the row's text, while the colour hangs on the class checked next.
    expect(rows('.eq-cmp')).toEqual(['攻击 +23▲', '暴击 +3%▲', '灵力上限 +30▲']);
    expect([...document.querySelectorAll('.eq-cmp')].every((el) => el.classList.contains('up'))).toBe(true);
    // 23 attack × 8 + 0.03 crit × 300 + 30 spirit power
    expect(rows('.eq-cp')).toEqual(['战力变化 +223']);
    expect(squash(action('equip-from-bag', '1').textContent)).toBe('装 备');
    expect(squash(action('equip-back').textContent)).toBe('返 回');
  });

  it('a worse item shows red losses with down arrows', () => {
    startedState((s) => {
      s.equipment.weapon = newSword();
      s.backpack.equipment = [oldSword()];
    });
    handleAction(hostControl('equip-bag-view', '0'));
    expect(rows('.eq-cmp')).toEqual(['攻击 -23▼', '暴击 -3%▼', '灵力上限 -30▼']);
    expect([...document.querySelectorAll('.eq-cmp')].every((el) => el.classList.contains('down'))).toBe(true);
  });

  it('an identical item: "属性无差异。" and a change of +0', () => {
    // The two swords are separate objects with equal values, so the comparison has to work by
    // value. The 战力 line is still drawn, as +0, and does not vanish.
    startedState((s) => {
      s.equipment.weapon = oldSword();
      s.backpack.equipment = [oldSword()];
    });
    handleAction(hostControl('equip-bag-view', '0'));
    expect(text('smBody')).toContain('属性无差异。');
    expect(rows('.eq-cp')).toEqual(['战力变化 +0']);
  });

  it('a worn item: its special, no comparison, "卸 下"; an empty slot opens nothing', () => {
    startedState((s) => {
      s.equipment.artifact = item('artifact', 'di', {
        name: '地阶玄龟印',
        special: { type: 'heal', value: 0.02 },
        affixes: [{ type: 'def', value: 4 }],
      });
    });
    // The empty slot is tried first, while no dialog is open yet. After the artifact's dialog had
    // opened, the check for a closed modal could no longer tell anything.
    handleAction(hostControl('equip-slot', 'armor'));
    expect(isModalOpen()).toBe(false);
    handleAction(hostControl('equip-slot', 'artifact'));
    expect(text('smTitle')).toBe('装备详情');
    expect(squash(document.querySelector('.eq-detail-grade')?.textContent)).toBe('地阶');
    expect(text('smBody')).toContain('槽位：法宝');
    // A special is written without a plus sign and an affix with one, which is how the two kinds
    // of row can be told apart.
    expect(rows('.eq-stats .eq-row')).toEqual(['特效回血 2%', '词条防御 +4']);
    expect(document.querySelector('.eq-compare')).toBeNull();
    expect(squash(action('equip-unequip', 'artifact').textContent)).toBe('卸 下');
  });
});

/** A control in the page carrying an action, as a panel would draw it. */
function hostControl(name: string, param: string): HTMLElement {
  const el = document.createElement('button');
  el.dataset.action = name;
  el.dataset.param = param;
  document.body.append(el);
  return el;
}

describe('equipping and unequipping through the dialog', () => {
  it('equip, then unequip from the bar: the item goes back to the end of the backpack; the save agrees', () => {
    // The objects are kept in variables so that later checks can follow them from the bag to the
    // slot and back.
    const sword = newSword();
    const boots = item('boots', 'huang', { name: '黄阶布鞋', baseSpd: 2 });
    startedState((s) => {
      s.backpack.equipment = [sword, boots];
    });
    const tab = host(renderEquipTab());
    press(tab.querySelector('[data-action="equip-bag-view"][data-param="0"]') as Element);
    expect(text('smTitle')).toBe('装备详情');
    press(action('equip-from-bag', '0'));
    expect(text('toast')).toBe('已装备 天阶太虚剑');
    expect(state.equipment.weapon).toBe(sword);
    expect(state.backpack.equipment).toEqual([boots]);
    // The save is checked next to the live state because the action itself has to store the
    // change; the test never saves by hand.
    expect(saved().equipment.weapon.name).toBe('天阶太虚剑');
    expect(saved().backpack.equipment.map((e: EquipItem) => e.name)).toEqual(['黄阶布鞋']);
    // Equipping from the dialog goes back to the storage bag, on its equipment tab.
    expect(text('smTitle')).toBe('储物袋');
    expect(squash(document.querySelector('#smBody .bag-tab.on')?.textContent)).toBe('装备');

    // The bar is drawn only now because a drawn template stays as it was. One made before
    // equipping would show the weapon slot as empty.
    const bar = host(renderEquipBar());
    press(bar.querySelector('[data-action="equip-slot"][data-param="weapon"]') as Element);
    press(action('equip-unequip', 'weapon'));
    expect(text('toast')).toBe('已卸下 天阶太虚剑');
    expect(state.equipment.weapon).toBeNull();
    // The sword started at the front and comes back behind the boots: an unequipped item is
    // appended and does not return to its old place.
    expect(state.backpack.equipment).toEqual([boots, sword]);
    expect(saved().backpack.equipment.map((e: EquipItem) => e.name)).toEqual(['黄阶布鞋', '天阶太虚剑']);
    expect(saved().equipment.weapon).toBeNull();
  });

  it('"返 回" of a backpack item goes back to the storage bag on its equipment tab', () => {
    startedState((s) => {
      s.backpack.equipment = [oldSword()];
    });
    handleAction(hostControl('equip-bag-view', '0'));
    press(action('equip-back'));
    expect(isModalOpen()).toBe(true);
    expect(text('smTitle')).toBe('储物袋');
    expect(squash(document.querySelector('#smBody .bag-tab.on')?.textContent)).toBe('装备');
    expect(document.querySelector('#smBody [data-action="equip-bag-view"][data-param="0"]')).not.toBeNull();
  });
});

describe('stale backpack indices', () => {
  it('the dialog’s 装备 refuses once its index holds another item; nothing changes', () => {
    const [a, b, c] = [
      oldSword(),
      item('boots', 'xuan', { name: '玄阶云靴' }),
      item('armor', 'di', { name: '地阶金甲' }),
    ];
    startedState((s) => {
      s.backpack.equipment = [a, b, c];
    });
    // The dialog is opened for the boots at index 1. That item, not just the number, is what its
    // 装备 button has to remember.
    handleAction(hostControl('equip-bag-view', '1'));
    // Something else took item 0 away meanwhile: index 1 now holds the armour.
    state.backpack.equipment.splice(0, 1);
    // Index 1 is still within the list, so a range check alone would let this through and put on
    // the armour. The refusal depends on comparing the item there with the one the dialog was
    // opened for.
    press(action('equip-from-bag', '1'));
    expect(text('toast')).toBe('该装备已不在储物袋中');
    expect(state.backpack.equipment).toEqual([b, c]);
    expect(state.equipment.armor).toBeNull();
    expect(state.equipment.boots).toBeNull();
  });

  it('a bag entry drawn before the list changed refuses to open another item', () => {
    const [a, b] = [oldSword(), item('boots', 'xuan', { name: '玄阶云靴' })];
    startedState((s) => {
      s.backpack.equipment = [a, b];
    });
    const tab = host(renderEquipTab());
    // Reversing keeps the length the same, so index 0 stays valid but now holds the boots. The
    // entry was drawn for the sword and must not open a dialog for something else.
    state.backpack.equipment.reverse();
    press(tab.querySelector('[data-param="0"]') as Element);
    expect(text('toast')).toBe('该装备已不在储物袋中');
    expect(isModalOpen()).toBe(false);
  });

  // With one item in the bag these are an index past the end, a negative one and a param that is
  // not a number. All three must be refused by the equip action as well as by the view action.
  it.each(['5', '-1', 'x'])('an index %s that points at no item is refused', (param) => {
    startedState((s) => {
      s.backpack.equipment = [oldSword()];
    });
    handleAction(hostControl('equip-from-bag', param));
    expect(text('toast')).toBe('该装备已不在储物袋中');
    handleAction(hostControl('equip-bag-view', param));
    expect(isModalOpen()).toBe(false);
    expect(state.backpack.equipment).toHaveLength(1);
    expect(state.equipment.weapon).toBeNull();
  });
});

describe('enhancement through its action', () => {
  it('too few spirit stones: toast "灵石不足", nothing changes, the save holds the same', () => {
    startedState((s) => {
      // Going from +1 to +2 costs 130, so 129 is one short: the closest amount that must still be
      // refused.
      s.player.lingshi = 129;
      s.equipment.weapon = oldSword();
      s.equipment.weapon.refine = 1;
    });
    handleAction(hostControl('enhance-equip', 'weapon'));
    expect(text('toast')).toBe('灵石不足');
    expect(state.player.lingshi).toBe(129);
    expect(state.equipment.weapon).toMatchObject({ baseAtk: 5, refine: 1 });
    expect(saved().player.lingshi).toBe(129);
    expect(saved().equipment.weapon).toMatchObject({ baseAtk: 5, refine: 1 });
  });

  it('enough: paid, raised, saved; an open detail of that slot shows the new level', () => {
    startedState((s) => {
      s.player.lingshi = 60;
      s.equipment.weapon = oldSword();
    });
    // The detail is opened before enhancing and not touched afterwards. The new level and attack
    // checked at the end can therefore only come from a redraw by the enhance action.
    handleAction(hostControl('equip-slot', 'weapon'));
    handleAction(hostControl('enhance-equip', 'weapon'));
    expect(text('toast')).toBe('黄阶铁剑 强化至 +1');
    // The first level costs 50 of the 60 spirit stones. The attack of 5 becomes 5.5 and rounds to
    // 6, both in the save and in the open dialog.
    expect(state.player.lingshi).toBe(10);
    expect(saved().equipment.weapon).toMatchObject({ baseAtk: 6, refine: 1 });
    expect(squash(document.querySelector('.eq-detail-grade')?.textContent)).toBe('黄阶 +1');
    expect(rows('.eq-stats .eq-row')[0]).toBe('攻击 6');
  });
});

describe('panel pieces', () => {
  it('the bag tab: one entry per item in order, grade border, slot, special, affix count; tip when empty', () => {
    startedState((s) => {
      s.backpack.equipment = [
        newSword(),
        item('accessory', 'xuan', {
          name: '玄阶玉镯',
          special: { type: 'fuyuan', value: 2 },
          affixes: [{ type: 'hp', value: 30 }],
        }),
      ];
    });
    const tab = host(renderEquipTab());
    const entries = [...tab.querySelectorAll<HTMLElement>('.eq-entry')];
    // The level appears only when above 0, so the bracelet shows just its grade. A special is
    // named without its value, and affixes are merely counted.
    expect(entries.map((e) => squash(e.textContent))).toEqual([
      '天阶太虚剑 天阶 +1 武器 · 词条2条',
      '玄阶玉镯 玄阶 饰品 · 福缘 · 词条1条',
    ]);
    // The left border takes the grade colour through the grade class.
    expect(entries.map((e) => [...e.classList].find((c) => c.startsWith('eq-g-')))).toEqual(['eq-g-tian', 'eq-g-xuan']);
    expect(entries.map((e) => e.dataset.param)).toEqual(['0', '1']);
    state.backpack.equipment = [];
    // A new host is needed here: the one drawn above still shows the two old entries.
    expect(squash(host(renderEquipTab()).textContent)).toBe('背包暂无装备，去秘境历练或坊市淘货吧。');
  });

  it('the equipment bar: five boxes in slot order; worn in grade colour with +n, empty in grey', () => {
    startedState((s) => {
      s.equipment.weapon = newSword();
      s.equipment.boots = item('boots', 'xuan', { name: '玄阶云靴', baseSpd: 4 });
    });
    const bar = host(renderEquipBar());
    expect(squash(bar.querySelector('.eq-group-title')?.textContent)).toBe('装备栏');
    const boxes = [...bar.querySelectorAll<HTMLElement>('.eq-box')];
    expect(boxes.map((b) => b.dataset.param)).toEqual(['weapon', 'armor', 'boots', 'artifact', 'accessory']);
    // A worn slot shows a one-character mark and the item's name, plus the level if there is one;
    // the boots at level 0 have no suffix. An empty slot shows 空 and the slot's name.
    expect(boxes.map(cells)).toEqual(['武 天阶太虚剑 +1', '空 衣服', '鞋 玄阶云靴', '空 法宝', '空 饰品']);
    expect(boxes[0].classList.contains('eq-g-tian')).toBe(true);
    expect(boxes[1].classList.contains('empty')).toBe(true);
  });
});
