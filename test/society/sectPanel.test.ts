/*
 * Opens the sect panel on a loaded page and checks what it shows and what its buttons do, both for
 * players without a sect and for members. Buttons are pressed through the bound global events, and
 * the text is read back from the modal body. A press redraws the panel by itself, but when a test
 * edits the state directly it must reopen the panel or press a tab before reading. The chosen tab
 * is kept outside the state, so the opener sets it back to the task tab each time.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { currentPanel } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { setSectPanelTab } from '../../src/game/society/ui/sectPanel';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

const toastText = () => document.getElementById('toast')?.textContent;
const body = () => text($('smBody'));

/**
 * Realm index 4 is the lowest that may join a sect. The sect is set before the patch runs, so
 * patches may change its contribution. Passing null leaves the player without a sect.
 */
function open(patch: (s: GameState) => void = () => {}, sect: string | null = 'qingyun'): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((g) => {
    g.player.realmIdx = 4;
    if (sect) g.sect = { name: sect, contribution: 0, tasks: [], lastTaskDate: '' };
    patch(g);
  });
  setSectPanelTab('task');
  openSystemModalByName('zongmen');
  return s;
}

describe('not joined', () => {
  it('below 筑基: the requirement and the present realm', () => {
    open((g) => {
      g.player.realmIdx = 2;
    }, null);
    expect($('smTitle').textContent).toBe('宗门');
    expect(body()).toBe('需筑基期方可拜入宗门。 当前：炼气后期');
    expect(document.querySelector('[data-action="join-sect"]')).toBeNull();
  });

  it('offers the three sects and joins through the button', () => {
    const s = open(() => {}, null);
    expect(body()).toContain('择一宗门拜入：');
    expect(body()).toContain('青云宗（剑道） 特色：修炼速度+3% 加入奖励：青云剑法（黄阶上品功法） 拜 入');
    expect(body()).toContain('万兽宗（御兽） 特色：秘境掉落+10% 加入奖励：妖丹×5');
    press(action('join-sect', 'danxia'));
    // The button carries the sect's key, while the toast and the header show its display name.
    expect(s.sect?.name).toBe('danxia');
    expect(toastText()).toBe('你加入了 丹霞宗！');
    expect(body()).toContain('丹霞宗 · Lv.1 · 外门弟子');
  });
});

describe('a member', () => {
  it('header: level, next threshold, discount and the promotion line', () => {
    const s = open((g) => {
      // One point short of 1,500 keeps the sect at Lv.2, with the next threshold still shown.
      g.sect!.contribution = 1499;
    });
    expect(body()).toContain(
      '青云宗 · Lv.2 · 外门弟子 特色：修炼速度+3% 当前贡献：1,499 · 下一级需贡献 1,500 商店折扣：10折',
    );
    expect(action('sect-promote').textContent?.trim()).toBe('晋升为内门弟子');
    s.sect!.contribution = 7000;
    s.zongmen.position = 3;
    // The lines above changed the state behind the panel's back, so it is opened again to draw the
    // new values.
    openSystemModalByName('zongmen');
    expect(body()).toContain('当前贡献：7,000 · 已满级 商店折扣：7折 · 修炼房免费');
    expect(body()).toContain('晋升条件：贡献不足（7,000/10,000）');
    s.zongmen.position = 4;
    openSystemModalByName('zongmen');
    // Position 4 is the highest, so the whole promotion line goes, not just its button.
    expect(body()).not.toContain('晋升');
  });

  it('claims: each button turns to its claimed label and is disabled', () => {
    open();
    press(action('sect-salary'));
    expect(action('sect-salary').textContent?.trim()).toBe('俸禄已领');
    expect(action('sect-salary').hasAttribute('disabled')).toBe(true);
    expect(body()).toContain('药田矿洞所得：暂无');
    // Fixes the draw that picks the herb, so the toast and the stock line can be compared with an
    // exact name.
    fake().setRandom(() => 0.99);
    press(action('sect-resource', 'yaotian'));
    expect(action('sect-resource', 'yaotian').textContent?.trim()).toBe('宗门药田已领');
    // The herb stock is named apart from every breakthrough material, in the toast and in the panel.
    expect($('toast').textContent).toBe('领取宗门药田：金丹草苗+3');
    expect(body()).toContain('药田矿洞所得：金丹草苗×3');
    // Claims are kept apart for each resource, so the spirit vein stays open after the herb field
    // was claimed.
    expect(action('sect-resource', 'lingmai').textContent?.trim()).toBe('领宗门灵脉');
    expect(action('sect-dabbi').textContent?.trim()).toBe('宗门大比');
  });

  it('the tournament button closes the panel for the fight, then shows the cooldown', () => {
    const s = open();
    press(action('sect-dabbi'));
    // The fight needs the screen, so no panel may be left open after the press.
    expect(currentPanel()).toBeNull();
    expect(s.zongmen.dabbiCd).toBeGreaterThan(Date.now());
    openSystemModalByName('zongmen');
    expect(action('sect-dabbi').textContent?.trim()).toBe('大比冷却中');
    expect(action('sect-dabbi').hasAttribute('disabled')).toBe(true);
  });

  it('task tab: progress held at the target, claim once', () => {
    const s = open();
    const t = s.sect!.tasks;
    expect(t).toHaveLength(3);
    // The tasks were rolled when the panel opened. Three runs beyond the target show that the
    // display stops at the target. Only the dungeon task, at index 1, moves, so task 0 stays
    // locked.
    s.stats.dungeonRuns += t[1].target + 3;
    openSystemModalByName('zongmen');
    expect(body()).toContain(`秘境任务 进度 ${t[1].target}/${t[1].target} · 贡献+${t[1].reward}`);
    expect(action('claim-task', '0').hasAttribute('disabled')).toBe(true);
    press(action('claim-task', '1'));
    expect(s.sect?.contribution).toBe(t[1].reward);
    expect(action('claim-task', '1').textContent?.trim()).toBe('已完成');
    expect(action('claim-task', '1').hasAttribute('disabled')).toBe(true);
    expect(body()).toContain(`当前贡献：${t[1].reward}`);
  });

  it('shop tab: prices, level and contribution gates, the equipment rows', () => {
    const s = open((g) => {
      // With 30 points the first item at 20 can be bought. Item 2 at 40 is only too dear, so its
      // button is disabled without greying the row. Item 3 asks for a higher sect level, and that
      // greys the row.
      g.sect!.contribution = 30;
    });
    press(action('sub-tab', 'zongmen-shop'));
    expect(body()).toContain('修为丹×1 贡献 20 · 需宗门Lv.1 兑 换');
    expect(action('buy-shop', '0').hasAttribute('disabled')).toBe(false);
    expect(action('buy-shop', '2').hasAttribute('disabled')).toBe(true);
    expect(action('buy-shop', '2').closest('.zm-row')?.classList.contains('zm-grey')).toBe(false);
    expect(action('buy-shop', '3').closest('.zm-row')?.classList.contains('zm-grey')).toBe(true);
    expect(action('sect-buy-equip', 'xuan').hasAttribute('disabled')).toBe(true);
    s.sect!.contribution = 60;
    press(action('sub-tab', 'zongmen-shop'));
    expect(body()).toContain('装备兑换 随机玄阶装备 贡献 50 兑 换 随机地阶装备 贡献 200 兑 换');
    expect(document.querySelector('.zm-eq-xuan')).not.toBeNull();
    press(action('sect-buy-equip', 'xuan'));
    expect(s.sect?.contribution).toBe(10);
    expect(s.backpack.equipment).toHaveLength(1);
    // 60 - 50 leaves 10, below the price of 20, so the first item locks right after the purchase.
    expect(action('buy-shop', '0').hasAttribute('disabled')).toBe(true);
    // The tab stays while the page lives.
    openSystemModalByName('zongmen');
    expect(body()).toContain('装备兑换');
  });

  it('training tab: the three button states and the minutes left', () => {
    const s = open((g) => {
      // One point below the price of 20 gives the refusing label, and exactly 20 unlocks the
      // button.
      g.sect!.contribution = 19;
    });
    press(action('sub-tab', 'zongmen-train'));
    expect(body()).toContain('宗门修炼房 消耗 20 贡献，进入定修，1小时内修炼速度 +30%。');
    expect(action('sect-train-room').textContent?.trim()).toBe('贡献不足');
    s.sect!.contribution = 20;
    press(action('sub-tab', 'zongmen-train'));
    expect(action('sect-train-room').textContent?.trim()).toBe('入 定 修 炼');
    press(action('sect-train-room'));
    expect(s.sect?.contribution).toBe(0);
    // Position 3 trains for free, yet the button must stay disabled while a session is still
    // running.
    s.zongmen.position = 3;
    // The extra millisecond leaves slightly less than 59 minutes, so the expected 59 shows that a
    // begun minute is counted and not cut down to 58.
    vi.advanceTimersByTime(60_000 + 1);
    press(action('sub-tab', 'zongmen-train'));
    expect(body()).toContain('当前修炼中，剩余 59 分钟');
    expect(action('sect-train-room').textContent?.trim()).toBe('修炼中');
    expect(action('sect-train-room').hasAttribute('disabled')).toBe(true);
  });

  it('the obtain link opens the shop tab', () => {
    open();
    // The tab has to be chosen before the panel opens, because the opening draws whichever tab is
    // set.
    setSectPanelTab('shop');
    openSystemModalByName('zongmen');
    expect(body()).toContain('装备兑换');
  });
});
