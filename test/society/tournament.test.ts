/*
 * Plays sect tournaments through the page's own dialogs on a clock the tests move by hand.
 * `member` loads the page, binds its events and gives a state inside a sect; `startDabbi` opens
 * the first fight, and `finishBattle` ends a fight and confirms its result, which is what lets the
 * next one be scheduled. The steps must keep that order, because the next opponent appears after a
 * 500 ms gap and is held back while a dialog, a story chapter or another fight is up. Results are
 * read from the state object that `member` returns and from the dialog left on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { closeSystemModalNoCB, isModalOpen, openModal } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { endBattle, getBattle, RESULT_DELAY_MS, tryFlee } from '../../src/game/combat/battle';
import { getReq } from '../../src/game/cultivation/realm';
import { doBreakthroughRoll } from '../../src/game/cultivation/ui/breakthroughDialogs';
import { skipStory, storyActive } from '../../src/game/cultivation/ui/storyScreen';
import { tick } from '../../src/game/shell/loop';
import { startPracticeFight } from '../../src/game/society/encounters';
import { canPromote } from '../../src/game/society/sects';
import { dabbiReward, genDabbiEnemy, startDabbi } from '../../src/game/society/tournament';
import { fake, loadPage, press, startedState } from '../helpers';

// The words as the player reads them: a line break reads as a space.
const text = (el: Element | null) => {
  // Works on a clone, because swapping each `br` for a space in the element itself would alter the
  // page under test. A null element falls through the optional calls and gives an empty string.
  const copy = el?.cloneNode(true) as Element | undefined;
  for (const br of copy?.querySelectorAll('br') ?? []) br.replaceWith(' ');
  return (copy?.textContent ?? '').replace(/\s+/g, ' ').trim();
};
const toastText = () => document.getElementById('toast')?.textContent;

/**
 * `patch` runs after the defaults are set, so a test can override them, as the breakthrough test
 * does with `realmIdx` 7 in place of 8. The sect is already set by then, which is why a patch may
 * write `g.sect!.contribution`.
 */
function member(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  return startedState((s) => {
    s.player.realmIdx = 8;
    s.sect = { name: 'qingyun', contribution: 0, tasks: [], lastTaskDate: '' };
    patch(s);
  });
}

/** Ends the running fight and confirms its result dialog. */
function finishBattle(win: boolean): void {
  // The result dialog appears `RESULT_DELAY_MS` after the fight ends, so the clock has to move
  // before the button is looked up. Throwing when it is absent stops the test here, not at a later
  // and less telling assertion.
  endBattle(win);
  vi.advanceTimersByTime(RESULT_DELAY_MS);
  const ok = document.querySelector<HTMLElement>('.bs-result-ok [data-action="modal-ok"]');
  if (!ok) throw new Error('no result dialog');
  press(ok);
}

describe('disciples', () => {
  // The index counts from 0 while the name counts from 1. With `realmIdx` 8, hp rises by 150 a
  // fight: 420, 570, 720. `toMatchObject` checks just the listed fields, so `spd` and `tier` are
  // pinned by the first row alone.
  it.each([
    [0, { name: '宗门弟子1', hp: 420, atk: 29, def: 17, spd: 12, tier: 'normal' }],
    [1, { name: '宗门弟子2', hp: 570, atk: 40, def: 23 }],
    [2, { name: '宗门弟子3', hp: 720, atk: 50, def: 29 }],
  ])('at major realm 2, fight %i', (n, want) => {
    member();
    expect(genDabbiEnemy(n)).toMatchObject(want);
  });

  // One win and no win share rank 3 and 300 contribution, so the two lowest outcomes pay the same.
  it.each([
    [3, 1, 500],
    [2, 2, 300],
    [1, 3, 300],
    [0, 3, 300],
  ])('%i wins: rank %i, %i contribution', (wins, rank, c) => {
    expect(dabbiReward(wins)).toMatchObject({ rank, contribution: c });
  });
});

describe('a tournament', () => {
  // The patch starts 300 short of 5000, so the lowest reward is exactly what brings contribution
  // to 5000: 4700 + 300. `canPromote` is then asked in the same state, with the reward already
  // paid.
  it('losing the first fight: rank 3, 300 contribution, 筑基丹, the 长老 requirement met', () => {
    const s = member((g) => {
      g.zongmen.position = 2;
      g.sect!.contribution = 4700;
      g.player.realmIdx = 12;
    });
    startDabbi();
    // The cooldown is set at the start, before any outcome: 7,200,000 ms is two hours.
    expect(s.zongmen.dabbiCd).toBe(Date.now() + 7_200_000);
    expect(getBattle()?.enemy.name).toBe('宗门弟子1');
    finishBattle(false);
    // A loss ends the tournament at once: `dabbiRound` reads 3 although a single fight was fought,
    // while `dabbiWins` stays 0.
    expect(s.zongmen).toMatchObject({ dabbiRound: 3, dabbiWins: 0, dabbiBest: 3 });
    expect(s.sect?.contribution).toBe(5000);
    expect(s.pills['6']).toBe(1);
    expect(document.getElementById('smTitle')?.textContent).toBe('宗门大比');
    expect(text(document.getElementById('smBody'))).toBe('大比结束！ 排名：第3名 胜场：0/3 奖励：贡献+300 + 筑基丹×1');
    // The end is answered with 确 定, as every result is.
    const ok = document.getElementById('smOkBtn') as HTMLButtonElement;
    expect(document.getElementById('smFooter')?.hidden).toBe(false);
    expect([ok.hidden, ok.textContent]).toEqual([false, '确 定']);
    expect(canPromote()).toMatchObject({ ok: true });
  });

  it('three wins in a row, 500 ms apart: rank 1; a later rank 2 keeps the best at 1', () => {
    const s = member();
    startDabbi();
    finishBattle(true);
    expect(getBattle()).toBeNull();
    // Stops 1 ms short of the gap and then steps over it, so a shorter or longer delay would fail
    // one of the two checks.
    vi.advanceTimersByTime(499);
    expect(getBattle()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(getBattle()?.enemy.name).toBe('宗门弟子2');
    finishBattle(true);
    vi.advanceTimersByTime(500);
    expect(getBattle()?.enemy.name).toBe('宗门弟子3');
    finishBattle(true);
    vi.advanceTimersByTime(500);
    expect(getBattle()).toBeNull();
    expect(s.zongmen).toMatchObject({ dabbiRound: 3, dabbiWins: 3, dabbiBest: 1 });
    expect(s.sect?.contribution).toBe(500);
    expect(s.pills['7']).toBe(1);
    expect(text(document.getElementById('smBody'))).toContain('排名：第1名 胜场：3/3 奖励：贡献+500 + 结金丹×1');

    // Moves the date past the cooldown, which was counted from the earlier start, so a second
    // tournament is allowed.
    vi.setSystemTime(Date.now() + 7_200_000);
    startDabbi();
    finishBattle(true);
    vi.advanceTimersByTime(500);
    finishBattle(true);
    vi.advanceTimersByTime(500);
    // Two wins and a loss give rank 2 and 300, so contribution goes from 500 to 800. A lower rank
    // is better, hence `dabbiBest` keeps 1.
    finishBattle(false);
    expect(s.zongmen).toMatchObject({ dabbiWins: 2, dabbiBest: 1 });
    expect(s.sect?.contribution).toBe(800);
  });

  it('a breakthrough between two fights goes first: the next fight waits for its dialog and its chapter', () => {
    const s = member((g) => {
      g.player.realmIdx = 7;
      g.schoolSelected = true;
    });
    startDabbi();
    finishBattle(true);
    // Between the fights the cultivator breaks through into 筑基, the realm of chapter 2.
    s.player.xiuwei = getReq(7);
    // A random value of 0 makes the roll succeed, as the step from realm 7 to 8 shows.
    fake().setRandom(() => 0);
    doBreakthroughRoll(false);
    expect(s.player.realmIdx).toBe(8);
    // 2000 ms is four times the usual gap, so a missing opponent here means the fight is held, not
    // merely late. The same wait is repeated during the chapter and under its reward dialog, since
    // each of them must hold it separately.
    vi.advanceTimersByTime(2000);
    expect(getBattle()).toBeNull();
    expect(document.getElementById('smTitle')?.textContent).toBe('突破成功');
    press(document.getElementById('smOkBtn') as HTMLElement);
    vi.advanceTimersByTime(300);
    expect(storyActive()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(getBattle()).toBeNull();
    skipStory();
    expect(document.getElementById('smTitle')?.textContent).toBe('剧情奖励');
    vi.advanceTimersByTime(2000);
    expect(getBattle()).toBeNull();
    press(document.getElementById('smOkBtn') as HTMLElement);
    // With the last dialog closed, the held fight starts within 500 ms and still as the second
    // opponent, so the wait lost no progress.
    vi.advanceTimersByTime(500);
    expect(getBattle()?.enemy.name).toBe('宗门弟子2');
    finishBattle(true);
    vi.advanceTimersByTime(500);
    finishBattle(true);
    vi.advanceTimersByTime(500);
    expect(s.zongmen).toMatchObject({ dabbiRound: 3, dabbiWins: 3, dabbiBest: 1 });
    expect(s.storySeen).toContain(2);
    expect(document.getElementById('smTitle')?.textContent).toBe('宗门大比');
  });

  it('a practice fight begun while the next fight waits is fought and settled before it', () => {
    const s = member();
    startDabbi();
    finishBattle(true);
    // An event between the fights holds the next one; its option starts a friendly duel.
    openModal('奇遇', '有修士邀你切磋', () => {});
    vi.advanceTimersByTime(1000);
    expect(getBattle()).toBeNull();
    // Closing and starting the duel happen with no clock movement between them, so the waiting
    // tournament fight gets no chance to slip in first.
    closeSystemModalNoCB();
    startPracticeFight();
    vi.advanceTimersByTime(1000);
    expect(getBattle()?.context).toMatchObject({ kind: 'practice' });
    finishBattle(true);
    expect(toastText()).toContain('论道获胜');
    vi.advanceTimersByTime(300);
    expect(getBattle()?.enemy.name).toBe('宗门弟子2');
    // The duel's win is not counted: the tournament still stands at one win, with its second fight
    // now running.
    expect(s.zongmen).toMatchObject({ dabbiRound: 1, dabbiWins: 1 });
  });

  it('with 自动突破 on, the next fight comes before a breakthrough that fell due while it waited', () => {
    const s = member((g) => {
      g.settings.autoBreak = true;
      g.schoolSelected = true;
    });
    startDabbi();
    finishBattle(true);
    openModal('奇遇', '有修士邀你切磋', () => {});
    // Gives exactly the amount the current realm requires, so with `autoBreak` on a breakthrough
    // is due while the dialog is still open.
    s.player.xiuwei = getReq(s.player.realmIdx);
    vi.advanceTimersByTime(1000);
    // The loop's next run comes before the next look at what is held.
    closeSystemModalNoCB();
    tick();
    // Five steps of 100 ms with a loop run after each make up the 500 ms gap and give the
    // automatic breakthrough repeated openings to go first.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      tick();
    }
    expect(getBattle()?.enemy.name).toBe('宗门弟子2');
    // Summing successes and failures shows that no roll was made at all; an unchanged realm alone
    // could also mean a failed one.
    expect([s.player.realmIdx, s.stats.breakthroughs + s.stats.failures]).toEqual([8, 0]);
  });

  it('a second start within two hours is refused, whatever the first outcome', () => {
    const s = member();
    startDabbi();
    const cd = s.zongmen.dabbiCd;
    finishBattle(false);
    // The cooldown's edge: at `cd - 1` the start is refused and the stored time stays as it was,
    // at `cd` it is accepted.
    vi.setSystemTime(cd - 1);
    startDabbi();
    expect(toastText()).toBe('大比冷却中，2小时后可参加');
    expect(getBattle()).toBeNull();
    expect(s.zongmen.dabbiCd).toBe(cd);
    vi.setSystemTime(cd);
    startDabbi();
    expect(getBattle()?.enemy.name).toBe('宗门弟子1');
  });

  it('a successful flight ends it without rank or reward; the cooldown runs', () => {
    const s = member();
    startDabbi();
    // With random fixed at 0 the flight succeeds. The 2000 ms that follow leave room for a next
    // fight or an end dialog, and neither may come.
    fake().setRandom(() => 0);
    tryFlee();
    vi.advanceTimersByTime(2000);
    expect(getBattle()).toBeNull();
    // The progress is back at 0, and `dabbiBest` reads 99, above every real rank, so the flight
    // recorded no result.
    expect(s.zongmen).toMatchObject({ dabbiRound: 0, dabbiWins: 0, dabbiBest: 99 });
    expect(s.sect?.contribution).toBe(0);
    expect(isModalOpen()).toBe(false);
    expect(s.zongmen.dabbiCd).toBeGreaterThan(Date.now());
  });

  // The state is used without `member`, so no sect is set. A refused start must not spend the
  // cooldown, which stays 0.
  it('needs a sect', () => {
    loadPage();
    const s = startedState();
    startDabbi();
    expect(getBattle()).toBeNull();
    expect(s.zongmen.dabbiCd).toBe(0);
  });
});
