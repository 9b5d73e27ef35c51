// The post-battle step: monk fights won and lost and what they do to the relation, the step running once
// and before the options callback, a successful flight settling nothing, the vein blessing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { closeSystemModal } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { Monk, Personality } from '../../src/data/monks';
import {
  battleRunning,
  endBattle,
  getPendingBattleResult,
  resetBattle,
  startBattle,
  tryFlee,
} from '../../src/game/combat/battle';
import type { EnemyRecord } from '../../src/game/combat/enemies';
import { afterBattleResult } from '../../src/game/combat/postBattle';
import { type MonkContextKind, resolveMonkContext, startHuntedBattle } from '../../src/game/society/encounters';
import { findRelation } from '../../src/game/society/relations';
import { showEncounterModal } from '../../src/game/society/ui/encounterDialog';
import { $, action, fake, loadPage, press, savedDoc, startedState, toastText } from '../helpers';

/**
 * Its stats hardly matter, because the tests force the outcome through endBattle instead of
 * fighting rounds.
 */
const dummy = (): EnemyRecord => ({ name: '木桩', tier: 'normal', hp: 1, maxHp: 1, atk: 1, def: 0, spd: 1, shield: 0 });

function monk(personality: Personality): Monk {
  return {
    id: 'M7',
    name: '林墨白',
    realmIdx: 2,
    school: 'jian',
    personality,
    gender: '女',
    power: 1,
    avatar: 'assets/monk_female.png',
    note: '',
  };
}

/** Ends the running battle with the given outcome and confirms its result dialog. */
function finish(win: boolean): void {
  // The result dialog appears after a delay, which the 1100 ms cover. Settlement hangs on
  // confirming that dialog, so favour and loot must be checked after the press, not after
  // endBattle.
  endBattle(win);
  vi.advanceTimersByTime(1100);
  expect($('smTitle').textContent).toBe(win ? '战斗胜利' : '战斗失败');
  press(action('modal-ok'));
}

function fightMonk(kind: MonkContextKind, personality: Personality, favor: number): Monk {
  const m = monk(personality);
  const rel = {
    id: m.id,
    name: m.name,
    realm: '',
    realmIdx: 2,
    school: 'jian',
    avatar: m.avatar,
    personality,
    favor,
    relation: favor <= -50 ? 'enemy' : 'none',
    intimacy: 0,
  };
  // The relation is in place before the battle, so settlement changes a known starting favour
  // instead of creating a new record.
  state.relations.push(rel);
  startBattle(dummy(), 'normal', { kind, monkId: m.id, monk: m });
  return m;
}

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
  startedState((s) => {
    s.player.xiuwei = 1000;
    s.player.realmIdx = 12;
  });
  // A constant middle draw makes the random rewards exact: a robbery pays between 30 and 100
  // stones, which gives the 65 in the table.
  fake().setRandom(() => 0.5);
});

describe('settling a monk fight', () => {
  // biome-ignore format: one case per line
  it.each([
    ['spar', 'neutral', true, 0, 10, '切磋获胜，对方对你好感+10'],
    ['spar', 'hostile', false, 0, -10, '败于敌对修士，好感-10'],
    ['spar', 'friendly', false, 0, 3, '切磋落败，对方敬你是条汉子，好感+3'],
    ['rob', 'neutral', true, -40, -70, '劫掠成功！灵石+65'],
    ['rob', 'neutral', false, -40, -40, '劫掠失败，反被痛打一顿'],
    ['practice', 'neutral', true, 0, 5, '论道获胜，修为+200'],
    ['practice', 'neutral', false, 0, 0, '论道落败，修为-100'],
    ['monk', 'hostile', true, -10, -25, '击退挑衅者，灵石+40'],
    ['monk', 'hostile', false, -10, -10, '你被对方击败，受了教训'],
    ['hunted', 'hostile', false, -100, -100, '你被仇家重创，狼狈而逃'],
    ['flee', 'neutral', true, 0, 0, null],
  ] as const)('%s against a %s monk, won %s: favour %i → %i, toast %s', (kind, temper, win, from, to, msg) => {
    // The robbery rows start at -40 because the encounter charges that for robbing a neutral monk
    // before the fight; a win takes 30 more. The 'flee' row has no message to check and must leave
    // the favour alone.
    fightMonk(kind, temper, from);
    finish(win);
    expect(findRelation('M7')?.favor).toBe(to);
    if (msg) expect(toastText()).toBe(msg);
    // The saved copy has to agree with the live state, so the settlement must be stored by the
    // time the dialog is closed.
    expect(savedDoc().relations[0].favor).toBe(to);
  });

  it('practice moves cultivation points by the drawn amounts; a loss takes no more than there is', () => {
    fightMonk('practice', 'neutral', 0);
    finish(true);
    // The battle itself granted its own rewards first; the duel adds 200 on top.
    const afterWin = state.player.xiuwei;
    // Settles the context directly, without a battle, so that no battle rewards or losses mix with
    // the 100 points of the duel.
    resolveMonkContext({ kind: 'practice', monkId: 'M7' }, false);
    expect(state.player.xiuwei).toBe(afterWin - 100);
    // With 30 points left, a loss of 100 stops at zero, and the toast names the 30 really taken.
    state.player.xiuwei = 30;
    resolveMonkContext({ kind: 'practice', monkId: 'M7' }, false);
    expect(state.player.xiuwei).toBe(0);
    expect(toastText()).toBe('论道落败，修为-30');
  });

  it('a rob won brings 30 to 100 stones and, on a low draw, one 药材', () => {
    fightMonk('rob', 'neutral', 0);
    const before = state.player.lingshi;
    // The first draw sets the stones, where 0.99 reaches the top of the range, and the second
    // decides on the material. Swapping the two draws in the code would break both expectations.
    const q = [0.99, 0.1];
    fake().setRandom(() => (q.length > 0 ? (q.shift() as number) : 0.5));
    resolveMonkContext({ kind: 'rob', monkId: 'M7' }, true);
    expect(state.player.lingshi).toBe(before + 100);
    expect(state.collections.mats.药材).toBe(1);
  });

  it('robbing a friendly monk from the encounter: -50, then -30 on a win (an enemy at -80); a loss leaves -50', () => {
    showEncounterModal(monk('friendly'));
    press(action('encounter-choice', 'rob'));
    // The favour drops as soon as the choice is made, before the battle has an outcome. That is
    // why the loss further down still ends at -50, which is already low enough for an enemy.
    expect(findRelation('M7')?.favor).toBe(-50);
    finish(true);
    expect(findRelation('M7')).toMatchObject({ favor: -80, relation: 'enemy' });
    resetBattle();
    // Emptied so that the second robbery starts from an unknown monk and not from the -80 of the
    // first.
    state.relations = [];
    showEncounterModal(monk('friendly'));
    press(action('encounter-choice', 'rob'));
    finish(false);
    expect(findRelation('M7')).toMatchObject({ favor: -50, relation: 'enemy' });
  });

  it('a revenge fight won against an enemy at -100 sets the favour to 0 and the bond to none', () => {
    // Used here to plant the enemy; its battle is thrown away by the reset. startHuntedBattle then
    // has to find its opponent among the relations. The win sets the favour to 0 outright instead
    // of adding to -100.
    fightMonk('hunted', 'hostile', -100);
    resetBattle();
    startHuntedBattle();
    finish(true);
    expect(findRelation('M7')).toMatchObject({ favor: 0, relation: 'none' });
    expect(toastText()).toBe('你击败了仇家，恩怨暂了');
  });

  it('a monk met only in battle becomes known from the context; a context without a monk id does nothing', () => {
    startBattle(dummy(), 'normal', { kind: 'spar', monkId: 'M7', monk: monk('neutral') });
    finish(true);
    expect(findRelation('M7')?.favor).toBe(10);
    const before = JSON.stringify(state.relations);
    resolveMonkContext({ kind: 'spar' }, true);
    // This id has neither a relation nor a monk record in the context, so there is nothing to
    // build an entry from, and none may appear.
    resolveMonkContext({ kind: 'rob', monkId: 'M99' }, true);
    resolveMonkContext(null, true);
    expect(findRelation('M99')).toBeUndefined();
    expect(JSON.stringify(state.relations)).toBe(before);
  });
});

describe('the post-battle step', () => {
  it('runs once however the result dialog is closed, and before the options callback', () => {
    fightMonk('spar', 'neutral', 0);
    endBattle(true);
    vi.advanceTimersByTime(1100);
    // Three ways of finishing follow one another: the button, closing the dialog and a direct
    // call. If each settled the fight, the favour would be 30 instead of 10.
    press(action('modal-ok'));
    closeSystemModal();
    afterBattleResult(); // nothing left to settle
    expect(findRelation('M7')?.favor).toBe(10);

    const seen: unknown[] = [];
    startBattle(dummy(), {
      type: 'sectPromote',
      // Records what the callback can see: the pending result is already cleared, the battle is
      // over and a save exists. Code in such a callback may therefore start from a settled state.
      onWin: () => seen.push(['win', getPendingBattleResult(), battleRunning(), savedDoc() !== null]),
      onLose: () => seen.push(['lose']),
    });
    finish(true);
    // A single entry also proves that onLose was not called.
    expect(seen).toEqual([['win', null, false, true]]);
  });

  it('a successful flight settles nothing: no favour, no loot, no result', () => {
    showEncounterModal(monk('neutral'));
    press(action('encounter-choice', 'rob'));
    expect(findRelation('M7')?.favor).toBe(-40);
    const stones = state.player.lingshi;
    // The lowest draw makes the flight succeed. It is set after the encounter, so the setup still
    // uses the middle draw.
    fake().setRandom(() => 0);
    tryFlee();
    vi.advanceTimersByTime(500);
    expect(battleRunning()).toBe(false);
    expect(getPendingBattleResult()).toBeNull();
    expect(toastText()).toBe('已脱离战斗');
    // Waits well past the usual delay of the result dialog, so that a late settlement would be
    // noticed.
    vi.advanceTimersByTime(5000);
    expect(findRelation('M7')?.favor).toBe(-40);
    expect(state.player.lingshi).toBe(stones);
  });

  it('a won vein fight blesses and settles no favour; a lost one does neither', () => {
    fightMonk('spiritvein', 'hostile', -5);
    finish(true);
    expect(state.buffs.spiritBless?.mult).toBe(0.2);
    expect(findRelation('M7')?.favor).toBe(-5);
    // Removed by hand, since a blessing left over from the win would hide whether the lost fight
    // granted one.
    delete state.buffs.spiritBless;
    resetBattle();
    startBattle(dummy(), 'normal', { kind: 'spiritvein', monkId: 'M7', monk: monk('hostile') });
    finish(false);
    expect(state.buffs.spiritBless).toBeUndefined();
    expect(findRelation('M7')?.favor).toBe(-5);
  });
});
