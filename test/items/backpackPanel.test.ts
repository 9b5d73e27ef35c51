// The storage bag 储物袋: the tab row, the tab kept across reopening, the empty tips, the pill list and its
// 服用 button, an equipment entry's detail and the way back to the equipment tab.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal, isModalOpen } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { EquipItem } from '../../src/core/types';
import { equipFromBag } from '../../src/game/items/equipment';
import { getBagTab, setBagTab } from '../../src/game/items/ui/backpackPanel';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { lateGame } from '../fixtures/saves';
import { $, action, loadPage, press, startedState } from '../helpers';

/**
 * Null and undefined both become an empty string, so a missing element shows up as a text mismatch
 * in the assertion instead of throwing here.
 */
const squash = (s: string | null | undefined) => s?.replace(/\s+/g, ' ').trim() ?? '';
const tabs = () => [...document.querySelectorAll('#smBody .bag-tab')].map((b) => squash(b.textContent));
const onTab = () => squash(document.querySelector('#smBody .bag-tab.on')?.textContent);
const tip = () => squash(document.querySelector('#smBody .bag-body .tip')?.textContent);

function sword(name = '玄阶青锋剑'): EquipItem {
  return {
    id: 'eq_7',
    name,
    slot: 'weapon',
    grade: 'xuan',
    baseAtk: 12,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [{ type: 'crit', value: 0.03 }],
    refine: 0,
  };
}

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
  // The chosen tab outlives a closed modal, as the first test proves, so it is set back by hand.
  // Without this a test could start on the tab that the one before it left open.
  setBagTab('mat');
});

describe('the storage bag', () => {
  it('opens from its lit 背包 tile on 材料; the chosen tab stays across closing and reopening', () => {
    startedState();
    drawMainScreen();
    const tile = action('open-modal', 'beibao') as HTMLButtonElement;
    expect(tile.disabled).toBe(false);
    press(tile);
    expect(squash($('smTitle').textContent)).toBe('储物袋');
    expect(tabs()).toEqual(['材料', '丹药', '装备']);
    expect(onTab()).toBe('材料');
    expect(document.querySelector('#smBody .mat-tab')).not.toBeNull();

    // Each round switches the tab, then closes and reopens the bag by name. The second label check
    // therefore reads a newly opened modal, not the one where the tab was pressed.
    for (const [param, label] of [
      ['beibao-pill', '丹药'],
      ['beibao-equip', '装备'],
    ] as const) {
      press(action('sub-tab', param));
      expect(onTab()).toBe(label);
      expect(action('sub-tab', param).getAttribute('aria-selected')).toBe('true');
      closeSystemModal();
      openSystemModalByName('beibao');
      expect(onTab()).toBe(label);
    }
    press(action('sub-tab', 'beibao-mat'));
    expect(getBagTab()).toBe('mat');
    expect(document.querySelector('#smBody .mat-tab')).not.toBeNull();
  });

  it.each([
    ['beibao-mat', '暂无炼丹原料。'],
    ['beibao-pill', '没有丹药，去「炼丹」炼制吧。'],
    ['beibao-equip', '背包暂无装备，去秘境历练或坊市淘货吧。'],
  ])('an empty bag on %s reads its tip', (param, text) => {
    startedState((s) => {
      // A pill id with a count of 0 means not held. The pill tab must show its tip here just as it
      // would for an empty record.
      s.pills = { 3: 0 };
    });
    openSystemModalByName('beibao');
    press(action('sub-tab', param));
    expect(tip()).toBe(text);
  });

  it('pills held, in id order, each with 服用; taking one redraws the count and the last one leaves the tip', () => {
    startedState((s) => {
      // Only ids 1 and 5 may be listed: 3 has a count of 0, 2 has NaN, and 99 is left out although
      // its count is 4. JavaScript walks integer keys in ascending order, so writing 5 before 1
      // does not by itself disturb the list.
      s.pills = { 5: 1, 1: 2, 3: 0, 99: 4, 2: Number.NaN };
    });
    openSystemModalByName('beibao');
    press(action('sub-tab', 'beibao-pill'));
    // This is a function, not a stored array, because the list is redrawn after each pill and has
    // to be queried afresh.
    const names = () => [...document.querySelectorAll('#smBody .bag-pill-name')].map((el) => squash(el.textContent));
    expect(names()).toEqual(['修为丹 ×2', '修为丹·中品 ×1']);
    expect(squash(action('take-pill', '1').textContent)).toBe('服用');

    press(action('take-pill', '5'));
    // Taking the last one leaves the key in place with 0, so the list has to filter by count and
    // not by the presence of the key.
    expect(state.pills['5']).toBe(0);
    expect(names()).toEqual(['修为丹 ×2']);
    press(action('take-pill', '1'));
    press(action('take-pill', '1'));
    expect(tip()).toBe('没有丹药，去「炼丹」炼制吧。');
    expect(onTab()).toBe('丹药');
  });

  it('an equipment entry opens its detail; "返 回" comes back to the equipment tab', () => {
    startedState((s) => {
      s.backpack.equipment = [sword(), sword('玄阶流云剑')];
    });
    openSystemModalByName('beibao');
    press(action('sub-tab', 'beibao-equip'));
    press(action('equip-bag-view', '1'));
    expect(squash($('smTitle').textContent)).toBe('装备详情');
    expect(squash(document.querySelector('.eq-detail-name')?.textContent)).toBe('玄阶流云剑');
    // The tab is moved away meanwhile (another screen set it); 返 回 still lands on 装备.
    setBagTab('mat');
    press(action('equip-back'));
    expect(isModalOpen()).toBe(true);
    expect(squash($('smTitle').textContent)).toBe('储物袋');
    expect(onTab()).toBe('装备');
    expect(document.querySelectorAll('#smBody [data-action="equip-bag-view"]')).toHaveLength(2);
  });

  it('equipping from the detail comes back to the equipment tab without the worn item', () => {
    startedState((s) => {
      s.backpack.equipment = [sword()];
    });
    openSystemModalByName('beibao');
    press(action('sub-tab', 'beibao-equip'));
    press(action('equip-bag-view', '0'));
    press(action('equip-from-bag', '0'));
    // The weapon slot was empty, so nothing is swapped back into the bag. Its only item has left,
    // which is why the equipment tab ends on its tip.
    expect(state.equipment.weapon?.name).toBe('玄阶青锋剑');
    expect(squash($('smTitle').textContent)).toBe('储物袋');
    expect(onTab()).toBe('装备');
    expect(tip()).toBe('背包暂无装备，去秘境历练或坊市淘货吧。');
  });

  it('a late-game bag draws each tab without NaN or undefined', () => {
    setState(lateGame());
    openSystemModalByName('beibao');
    for (const param of ['beibao-mat', 'beibao-pill', 'beibao-equip']) {
      press(action('sub-tab', param));
      // The tab's param is passed as the assertion message, so a failure inside the loop names the
      // tab that drew the bad text.
      expect($('smBody').textContent ?? '', param).not.toMatch(/NaN|undefined/);
    }
    expect(document.querySelectorAll('#smBody [data-action="equip-bag-view"]')).toHaveLength(60);
    press(action('sub-tab', 'beibao-pill'));
    expect(document.querySelectorAll('#smBody [data-action="take-pill"]')).toHaveLength(12);
  });
});

describe('the red dot on 背包', () => {
  it('shows while an item in the bag would raise 战力 if worn, and goes once it is worn', () => {
    // The returned object is kept because the later steps change the bag through it, and the
    // redrawn screen has to see those changes.
    const s = startedState((st) => {
      st.backpack.equipment = [sword()];
    });
    drawMainScreen();
    const dot = () => $('bagRedDot').hidden === false;
    expect(dot()).toBe(true);
    equipFromBag(0);
    drawMainScreen();
    expect(dot()).toBe(false);
    // A weaker sword in the bag does not light it.
    s.backpack.equipment.push({ ...sword('黄阶铁剑'), id: 'eq_8', grade: 'huang', baseAtk: 1, affixes: [] });
    // The bag holds just this sword now, since the first one moved to the empty weapon slot. It
    // has 1 attack and no crit against 12 attack and 3% crit.
    drawMainScreen();
    expect(dot()).toBe(false);
    // Improved past the worn one (a higher level), it does.
    s.backpack.equipment[0].baseAtk = 40;
    s.backpack.equipment[0].refine = 3;
    // By the weights in the detail dialog's test, 28 more attack × 8 less 0.03 crit × 300 gives
    // 224 − 9 = +215. The dot is refreshed by the redraw, so the draw has to come after the
    // changes.
    drawMainScreen();
    expect(dot()).toBe(true);
  });
});
