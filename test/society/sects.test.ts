/*
 * Tests the sect rules directly: joining, levels, daily tasks, the shop, the training room,
 * salary, resources and promotion. Most cases build a member state, call one rule function and
 * compare the state and the toast that follow. Contribution is the shared currency: tasks and
 * salary add to it, purchases and training take from it, and the sect level is worked out from
 * what is left. Time is moved by hand, since tasks renew by local date while salary goes by
 * universal day. Promotion to the top position runs through the battle module and its result
 * dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { fmtNum } from '../../src/core/format';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { endBattle, getBattle, isBattleOptions, RESULT_DELAY_MS } from '../../src/game/combat/battle';
import { rollEquipDrop } from '../../src/game/combat/rewards';
import { getSpeed } from '../../src/game/cultivation/speed';
import { getAlchemyBonus } from '../../src/game/items/alchemy';
import {
  buyShop,
  canPromote,
  claimSectResource,
  claimSectSalary,
  claimTask,
  genSectBossEnemy,
  getSectDiscount,
  getSectLevel,
  getTaskProgress,
  joinSect,
  promoteSect,
  refreshSectTasks,
  sectBuyEquip,
  sectTrainRoom,
  todayStr,
} from '../../src/game/society/sects';
import { fakePlatform } from '../../src/platform/fake';
import { setPlatform } from '../../src/platform/index';
import { draws } from '../combat/battleFixture';
import { asAction, fake, loadPage, press, startedState } from '../helpers';

const toastText = () => document.getElementById('toast')?.textContent;
const HOUR = 3_600_000;

/**
 * The page is loaded first because the rules report through a toast element. Tasks start empty, so
 * a test that needs them has to call refreshSectTasks. The patch runs last and may override the
 * realm, the sect or anything else.
 */
function member(patch: (s: GameState) => void = () => {}, sect = 'qingyun'): GameState {
  loadPage();
  bindGlobalEvents();
  return startedState((s) => {
    s.player.realmIdx = 4;
    s.sect = { name: sect, contribution: 0, tasks: [], lastTaskDate: '' };
    patch(s);
  });
}

/** Ends the running fight and confirms its result dialog, as the player does. */
function finishBattle(win: boolean): void {
  // The result dialog is looked up only after the clock has moved by RESULT_DELAY_MS, so fake
  // timers must be active. The explicit error makes a missing dialog fail here and not later, at a
  // check on the position.
  endBattle(win);
  vi.advanceTimersByTime(RESULT_DELAY_MS);
  const ok = document.querySelector<HTMLElement>('.bs-result-ok [data-action="modal-ok"]');
  if (!ok) throw new Error('no result dialog');
  press(ok);
}

describe('joining', () => {
  it('refuses below 筑基 and changes nothing', () => {
    loadPage();
    const s = startedState((g) => {
      // Index 3 is the last step before 筑基, which begins at 4.
      g.player.realmIdx = 3;
    });
    joinSect('qingyun');
    expect(s.sect).toBeNull();
    expect(toastText()).toBe('需筑基期方可加入宗门');
  });

  // The third column is a check, called after joining, because each sect's gift lands in a
  // different part of the state: techniques, pills or materials.
  it.each([
    ['qingyun', '青云宗', (s: GameState) => expect(s.collections.techIds).toContain(9)],
    ['danxia', '丹霞宗', (s: GameState) => expect(s.pills['3']).toBe(3)],
    ['wanshou', '万兽宗', (s: GameState) => expect(s.collections.mats.妖丹).toBe(5)],
  ])('%s: gift, tasks of today, toast, saved', (key, name, gift) => {
    loadPage();
    const s = startedState((g) => {
      g.player.realmIdx = 4;
    });
    asAction(() => joinSect(key));
    expect(s.sect?.name).toBe(key);
    expect(s.sect?.contribution).toBe(0);
    expect(s.sect?.tasks.map((t) => t.type)).toEqual(['cult', 'dungeon', 'alchemy']);
    expect(s.sect?.lastTaskDate).toBe(todayStr());
    gift(s);
    expect(toastText()).toBe(`你加入了 ${name}！`);
    // Joining has to reach the save slot as well as the state in memory.
    expect(fake().storage.get('xiuxian_save_slot1')).toContain(`"name":"${key}"`);
    // For good: a second join changes nothing.
    joinSect('danxia');
    expect(s.sect?.name).toBe(key);
  });

  it('each sect feeds its own formula only', () => {
    startedState((g) => {
      g.player.realmIdx = 4;
    });
    // Both base values are read without a sect. Each call to member below starts a new state, so
    // the bonuses of two sects never add up.
    const speed = getSpeed();
    const alch = getAlchemyBonus();
    member(() => {}, 'qingyun');
    expect(getSpeed()).toBeGreaterThan(speed);
    expect(getAlchemyBonus()).toBe(alch);
    member(() => {}, 'danxia');
    expect(getAlchemyBonus()).toBeCloseTo(alch + 0.1);
    expect(getSpeed()).toBeCloseTo(speed);
  });

  // The 10% dungeon bonus of 万兽宗 moves the bound: its member still finds a piece at 0.249 and none
  // at 0.25, while a member of another sect finds one at 0.149 and none at 0.2.
  it.each([
    ['wanshou', 0.249, 1],
    ['wanshou', 0.25, 0],
    ['qingyun', 0.149, 1],
    ['qingyun', 0.2, 0],
  ])('a member of %s, on a draw of %f, finds %i piece(s) after a dungeon area fight', (sect, u, n) => {
    member((s) => {
      s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false };
    }, sect);
    draws(u);
    rollEquipDrop({ tier: 'normal' }, { kind: 'area', areaIdx: 0 });
    expect(state.backpack.equipment).toHaveLength(n);
  });
});

describe('sect level', () => {
  // Each threshold counts as reached at its exact value: 499 is Lv.1 and 500 is Lv.2.
  it.each([
    [0, 1],
    [499, 1],
    [500, 2],
    [1499, 2],
    [1500, 3],
    [3500, 4],
    [7000, 5],
  ])('contribution %i is Lv.%i', (c, lv) => {
    member((s) => {
      if (s.sect) s.sect.contribution = c;
    });
    expect(getSectLevel()).toBe(lv);
  });

  it('is 0 without a sect', () => {
    startedState();
    expect(getSectLevel()).toBe(0);
  });
});

describe('daily tasks', () => {
  /** A player at UTC+8, so local midnight and universal midnight differ. */
  function utcPlus8(): void {
    const p = fakePlatform({ seed: 3 });
    // The time is shifted by eight hours and then read with the UTC getters, so the time zone of
    // the machine running the tests has no effect. Months are counted from 0 in Date, hence the +
    // 1.
    p.localTime = (ts) => {
      const d = new Date(ts + 8 * HOUR);
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hours: d.getUTCHours(),
        minutes: d.getUTCMinutes(),
      };
    };
    setPlatform(p);
  }

  it('rolls targets and rewards from the draws, with start at the counters', () => {
    const s = member((g) => {
      g.cultivation.totalXiuwei = 1234.7;
      g.stats.dungeonRuns = 5;
      g.stats.alchemy = 2;
    });
    // A draw just below 1 gives the top of each range, and the draw of 0 further down gives the
    // bottom. Together they fix the ranges: 500 to 1400 cultivation, 2 to 4 dungeon runs and 3 to
    // 5 brews. The start keeps its fraction, 1234.7.
    fake().setRandom(() => 0.999);
    refreshSectTasks();
    expect(s.sect?.tasks).toEqual([
      { type: 'cult', target: 1400, start: 1234.7, reward: 50, done: false },
      { type: 'dungeon', target: 4, start: 5, reward: 60, done: false },
      { type: 'alchemy', target: 5, start: 2, reward: 55, done: false },
    ]);
    // Clearing the list and the date lets the same day roll again, which a plain refresh would not
    // do.
    s.sect!.tasks = [];
    s.sect!.lastTaskDate = '';
    fake().setRandom(() => 0);
    refreshSectTasks();
    expect(s.sect?.tasks.map((t) => [t.target, t.reward])).toEqual([
      [500, 20],
      [2, 30],
      [3, 25],
    ]);
  });

  it('renew with the local date across midnight, claimed or not; never twice a day', () => {
    utcPlus8();
    // 2026-03-03 15:58 UTC is 23:58 on the 3rd at UTC+8.
    vi.setSystemTime(Date.UTC(2026, 2, 3, 15, 58));
    const s = member();
    refreshSectTasks();
    expect(s.sect?.lastTaskDate).toBe('2026-3-3');
    const first = s.sect!.tasks;
    // 5000 is more than the highest cultivation target of 1400, so the claim below succeeds
    // whatever was rolled.
    s.cultivation.totalXiuwei += 5000;
    claimTask(0);
    refreshSectTasks();
    // toBe compares the array itself, so even a new roll with equal numbers would fail here.
    expect(s.sect!.tasks).toBe(first);
    // Three minutes later it is 00:01 on the 4th at UTC+8, though still the 3rd in UTC. The tasks
    // renew because they follow the local date.
    vi.setSystemTime(Date.UTC(2026, 2, 3, 16, 1));
    refreshSectTasks();
    expect(s.sect?.lastTaskDate).toBe('2026-3-4');
    expect(s.sect!.tasks).not.toBe(first);
    expect(s.sect!.tasks.every((t) => !t.done)).toBe(true);
  });

  it('a second salary on the same universal day is refused though the local date changed', () => {
    utcPlus8();
    vi.setSystemTime(Date.UTC(2026, 2, 3, 15, 58));
    const s = member();
    claimSectSalary();
    // The local date is now the 4th, but the salary counts whole days since 1970 in UTC, and that
    // number has not changed. The next salary is paid only at 00:00 UTC.
    vi.setSystemTime(Date.UTC(2026, 2, 3, 16, 1));
    expect(todayStr()).toBe('2026-3-4');
    const stones = s.player.lingshi;
    claimSectSalary();
    expect(toastText()).toBe('今日已领取俸禄');
    expect(s.player.lingshi).toBe(stones);
    vi.setSystemTime(Date.UTC(2026, 2, 4, 0, 0));
    claimSectSalary();
    expect(s.player.lingshi).toBe(stones + 50);
  });

  it('progress counts from start (cultivation rounded down) and a task is claimed once', () => {
    const s = member();
    refreshSectTasks();
    const [cult, dungeon, alchemy] = s.sect!.tasks;
    // Half a point short is rounded down to target - 1, so the task stays open. Rounding to the
    // nearest number would let it be claimed too early.
    s.cultivation.totalXiuwei += cult.target - 0.5;
    expect(getTaskProgress(cult)).toBe(cult.target - 1);
    expect(claimTask(0)).toBe(false);
    expect(toastText()).toBe('任务未完成');
    expect(s.sect?.contribution).toBe(0);
    s.cultivation.totalXiuwei += 0.5;
    expect(claimTask(0)).toBe(true);
    expect(toastText()).toBe(`完成任务，贡献 +${cult.reward}`);
    // A second claim and an index outside the list both return false and add nothing, which the
    // contribution and task counter below confirm.
    expect(claimTask(0)).toBe(false);
    expect(claimTask(7)).toBe(false);
    expect(s.sect?.contribution).toBe(cult.reward);
    expect(s.zongmen.tasksDone).toBe(1);
    s.stats.dungeonRuns += dungeon.target;
    s.stats.alchemy += alchemy.target;
    claimTask(1);
    claimTask(2);
    expect(toastText()).toBe(`完成任务，贡献 +${alchemy.reward}`);
    // The message that all tasks are done comes with a delay, so the toast of the last claim can
    // be read first.
    vi.advanceTimersByTime(1600);
    expect(toastText()).toBe('今日宗门任务已全部完成');
    expect(s.sect?.contribution).toBe(cult.reward + dungeon.reward + alchemy.reward);
    expect(s.zongmen.tasksDone).toBe(3);
  });

  it('a saved sect with broken fields is mended on first read', () => {
    const s = member((g) => {
      // The casts let in values the types forbid, as a damaged save might hold. A NaN contribution
      // becomes 0, and tasks that are no list are rolled anew.
      g.sect = { name: 'qingyun', contribution: Number.NaN, tasks: 'x' as never, lastTaskDate: null };
    });
    refreshSectTasks();
    expect(s.sect?.contribution).toBe(0);
    expect(s.sect?.tasks).toHaveLength(3);
  });
});

describe('shop and exchange', () => {
  it('refuses a short level before a short contribution, and changes nothing', () => {
    const s = member((g) => {
      // 499 is still Lv.1, too low for item 3. Item 0 is open at Lv.1, so with 10 points only its
      // price of 20 stands in the way.
      g.sect!.contribution = 499;
    });
    expect(buyShop(3)).toBe(false);
    expect(toastText()).toBe('宗门等级不足');
    s.sect!.contribution = 10;
    expect(buyShop(0)).toBe(false);
    expect(toastText()).toBe('贡献不足');
    expect(s.sect?.contribution).toBe(10);
    expect(s.pills['1']).toBeUndefined();
  });

  it('pays at the listed price (no discount) and can lower the level', () => {
    const s = member((g) => {
      g.sect!.contribution = 1499;
      g.zongmen.position = 4;
    });
    // The discount exists at this position but must not touch the sect shop: item 2 costs the full
    // 40, from 1499 to 1459, where 0.6 of it would be 24.
    expect(getSectDiscount()).toBe(0.6);
    expect(getSectLevel()).toBe(2);
    expect(buyShop(2)).toBe(true);
    expect(s.sect?.contribution).toBe(1459);
    expect(s.pills['3']).toBe(1);
    expect(toastText()).toBe('兑换成功：聚灵丹×1');
    expect(getSectLevel()).toBe(2);
    s.sect!.contribution = 500;
    buyShop(12);
    // This material is stored as counts by grade, and the item adds one of grade 2.
    expect(s.materials.灵脉精华).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0 });
    // The level follows the contribution still held, so any spending from exactly 500 drops the
    // sect back to Lv.1.
    expect(getSectLevel()).toBe(1);
  });

  it('a technique of the pool not yet owned; with the pool exhausted 100 spirit stones for the same price', () => {
    const s = member((g) => {
      g.sect!.contribution = 1800;
      // The owned ids leave 19 as the only technique still to win, so the first purchase has a
      // certain result and the second finds the pool empty.
      g.collections.techIds = [1, 5, 6, 7, 12, 13, 18];
    });
    buyShop(6);
    expect(s.collections.techIds).toContain(19);
    const stones = s.player.lingshi;
    buyShop(6);
    expect(s.player.lingshi).toBe(stones + 100);
    // Both purchases cost 150, from 1800 over 1650 to 1500, even though the second paid out spirit
    // stones.
    expect(s.sect?.contribution).toBe(1500);
    // The toast names the listed item, not the stones given in its place.
    expect(toastText()).toBe('兑换成功：随机玄阶功法');
  });

  it.each([
    ['xuan', 50, '玄阶'],
    ['di', 200, '地阶'],
  ])('equipment of grade %s for %i to the end of the bag', (g, cost, _name) => {
    const s = member((st) => {
      // One point short must refuse, and the exact price must pass and leave 0.
      st.sect!.contribution = cost - 1;
    });
    expect(sectBuyEquip(g)).toBe(false);
    expect(toastText()).toBe('贡献不足');
    s.sect!.contribution = cost;
    expect(sectBuyEquip(g)).toBe(true);
    // The new piece is appended, so the last entry is the one just bought.
    const eq = s.backpack.equipment.at(-1);
    expect(eq?.grade).toBe(g);
    expect(s.sect?.contribution).toBe(0);
    expect(toastText()).toBe(`兑换获得 ${eq?.name}`);
  });
});

describe('training room', () => {
  // Position 3 trains for free, so 5 points are enough and stay untouched. Lower positions pay 20,
  // which 19 cannot cover and 20 covers exactly.
  it.each([
    ['长老 with 5', 3, 5, true, 5],
    ['核心弟子 with 19', 2, 19, false, 19],
    ['外门弟子 with 20', 0, 20, true, 0],
  ])('%s', (_what, pos, c, ok, left) => {
    const s = member((g) => {
      g.zongmen.position = pos;
      g.sect!.contribution = c;
    });
    expect(sectTrainRoom()).toBe(ok);
    expect(s.sect?.contribution).toBe(left);
    if (ok) {
      // The exact end time can be compared because the clock stands still between the call and
      // this check.
      expect(s.buffs.sectTrain).toEqual({ mult: 0.3, endTime: Date.now() + HOUR });
      expect(toastText()).toBe('入定修炼，1小时内修炼+30%');
    } else {
      expect(s.buffs.sectTrain).toBeUndefined();
      expect(toastText()).toBe('贡献不足');
    }
  });
});

describe('salary and resources', () => {
  it.each([
    [0, 50, 10],
    [2, 400, 80],
    [4, 3000, 500],
  ])('position %i: %i spirit stones and %i contribution, no talent bonus', (pos, ls, c) => {
    const s = member((g) => {
      g.zongmen.position = pos;
      g.player.lingshi = 7;
      // The talent is set to show that it leaves the salary alone: the purse holds its 7 stones
      // plus the plain amount.
      g.talents = ['T05'];
    });
    claimSectSalary();
    expect(s.player.lingshi).toBe(7 + ls);
    expect(s.sect?.contribution).toBe(c);
    expect(toastText()).toBe(`领取俸禄：灵石+${fmtNum(ls)} 贡献+${c}`);
    // The stored value is the number of whole UTC days, which is what a repeated claim is compared
    // with.
    expect(s.zongmen.lastSalaryDay).toBe(Math.floor(Date.now() / 86_400_000));
  });

  // Each position adds 30% to the base of 100 stones and 3 materials. For materials that gives 3,
  // 3.9, 5.7 and 6.6, which are paid out as 3, 4, 6 and 7.
  it.each([
    [0, 100, 3],
    [1, 130, 4],
    [3, 190, 6],
    [4, 220, 7],
  ])('position %i: 灵脉 %i stones, 药田 and 矿洞 %i of one id', (pos, stones, n) => {
    const s = member((g) => {
      g.zongmen.position = pos;
      g.player.lingshi = 0;
    });
    // A fixed draw makes the field and the mine each give one known material id, so the amounts
    // can be checked by id.
    fake().setRandom(() => 0.5);
    claimSectResource('lingmai');
    expect(s.player.lingshi).toBe(stones);
    expect(toastText()).toBe(`领取宗门灵脉：灵石+${stones}`);
    claimSectResource('yaotian');
    expect(s.materials.lingmai_jinghua).toBe(n);
    expect(toastText()).toBe(`领取宗门药田：灵脉精粹+${n}`);
    claimSectResource('kuangdong');
    expect(s.materials.xuantie).toBe(n);
    expect(toastText()).toBe(`领取宗门矿洞：玄铁+${n}`);
    // A second claim on the same day is refused and the stock stays at n. One day later the same
    // resource pays again, so the stock is 2 * n.
    claimSectResource('kuangdong');
    expect(toastText()).toBe('今日已领取');
    expect(s.materials.xuantie).toBe(n);
    vi.setSystemTime(Date.now() + 24 * HOUR);
    claimSectResource('kuangdong');
    expect(s.materials.xuantie).toBe(2 * n);
  });

  it('an unknown resource changes nothing', () => {
    const s = member();
    // Plain objects inherit something under this name, so looking the key up without an own-key
    // check would seem to find a resource.
    expect(claimSectResource('__proto__')).toBe(false);
    expect(s.zongmen.resourceClaimed).toEqual({});
  });
});

describe('promotion', () => {
  it('gives the first failing reason for each row', () => {
    const s = member((g) => {
      g.sect!.contribution = 100;
    });
    // The checks run in a fixed order, contribution, realm, tasks, then tournament rank, and only
    // the first failure is reported. The steps below mend one condition at a time to bring up the
    // next reason.
    expect(canPromote()).toMatchObject({ ok: false, reason: '贡献不足（100/500）' });
    s.sect!.contribution = 2000;
    s.zongmen.position = 1;
    expect(canPromote()).toMatchObject({ ok: false, reason: '境界不足（需金丹）' });
    s.player.realmIdx = 8;
    s.zongmen.tasksDone = 9;
    expect(canPromote()).toMatchObject({ ok: false, reason: '宗门任务不足（9/10）' });
    s.zongmen.tasksDone = 10;
    expect(canPromote()).toMatchObject({ ok: true });
    s.zongmen.position = 2;
    s.sect!.contribution = 5000;
    s.player.realmIdx = 12;
    // Without a tournament result the best rank counts as 99. A lower number is better, so 3 meets
    // the demand for the top three.
    expect(canPromote()).toMatchObject({ ok: false, reason: '大比排名不足（需前3，当前第99）' });
    s.zongmen.dabbiBest = 3;
    expect(canPromote()).toMatchObject({ ok: true });
    s.zongmen.position = 4;
    // At the highest position there is no next row, so the answer is null and not an object with
    // ok false. Callers have to handle both.
    expect(canPromote()).toBeNull();
    promoteSect();
    expect(toastText()).toBe('无法晋升');
  });

  it('rises at once below 长老, spending nothing', () => {
    const s = member((g) => {
      g.sect!.contribution = 500;
    });
    promoteSect();
    expect(s.zongmen.position).toBe(1);
    // Contribution is a threshold for promotion and not a price, so all 500 points remain.
    expect(s.sect?.contribution).toBe(500);
    expect(toastText()).toBe('晋升成功！现为内门弟子');
    promoteSect();
    expect(toastText()).toBe('贡献不足（500/2,000）');
    expect(s.zongmen.position).toBe(1);
  });

  it('to 掌门 through the sect master: a defeat changes nothing, a victory raises', () => {
    const s = member((g) => {
      g.sect!.contribution = 10000;
      g.player.realmIdx = 16;
      g.zongmen.position = 3;
    });
    expect(genSectBossEnemy()).toMatchObject({ name: '宗门掌门', hp: 4500, atk: 300, def: 150, spd: 15, tier: 'boss' });
    promoteSect();
    // For this last step promoteSect only starts the fight. The position stays at 3 until the
    // battle has been won.
    const b = getBattle();
    expect(b?.enemy.name).toBe('宗门掌门');
    // A battle type need not be an options object, so the guard has to pass before its inner type
    // can be read.
    expect(isBattleOptions(b?.type) && b.type.type).toBe('sectPromote');
    finishBattle(false);
    expect(getBattle()).toBeNull();
    expect(s.zongmen.position).toBe(3);
    // After a defeat the challenge can be repeated at once, with the same contribution.
    promoteSect();
    finishBattle(true);
    expect(s.zongmen.position).toBe(4);
    expect(toastText()).toBe('晋升成功！现为掌门');
    expect(canPromote()).toBeNull();
  });

  it('the sect master falls back to the first realm row out of range', () => {
    member((g) => {
      g.player.realmIdx = 99;
    });
    // No realm row exists for index 99, so the enemy takes the numbers of the first row and is not
    // left with undefined values.
    expect(genSectBossEnemy()).toMatchObject({ hp: 300, atk: 25, def: 15 });
  });
});
