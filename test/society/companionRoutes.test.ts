// The roads to the story companions: the event 「道侣邂逅」, 灵气谷's rare event, the 元婴 event of the
// scheduler and the two boss drops, each only while its companion is unmet and never under 天煞孤星; and
// the meeting scene, which shows before anything else continues.
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { ATTENTION_RECHECK_MS } from '../../src/core/attention';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { isModalOpen, openModal } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { type EventRow, getEvent } from '../../src/data/events';
import { endBattle, RESULT_DELAY_MS, startBattle } from '../../src/game/combat/battle';
import { exploreArea } from '../../src/game/combat/dungeons';
import { genEnemy } from '../../src/game/combat/enemies';
import { chooseEventOption, resetEventDialog, showEventModal } from '../../src/game/events/ui/eventDialog';
import { triggerScheduledEvent } from '../../src/game/shell/loop';
import { meetingPending } from '../../src/game/shell/meeting';
import { meetCompanionWithScene } from '../../src/game/society/companions';
import { changeFavor, ensureRelation } from '../../src/game/society/relations';
import { encounterDialogOpen } from '../../src/game/society/ui/encounterDialog';
import { draws } from '../combat/battleFixture';
import { $, fake, loadPage, press, startedState, text } from '../helpers';

/**
 * The selector asks for a screen that is not hidden, so null means that no scene is visible, even
 * if its markup is still in the page.
 */
const scene = () => document.querySelector<HTMLElement>('#meetScreen:not([hidden]) .meet-scene');
const sceneTitle = () => text(scene()?.querySelector('.meet-title') ?? null);
/**
 * Companion ids are object keys and therefore strings, which is why the expected lists hold '1'
 * and not 1.
 */
const met = (s: GameState) => Object.keys(s.companions).sort();
const okScene = () => press(scene()?.querySelector('[data-action="meet-close"]') as HTMLElement);

/**
 * The patch runs after the default realm index 4, so a test can replace it. The returned state is
 * the live one, and later changes to it take effect in the game.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  return startedState((s) => {
    s.player.realmIdx = 4;
    patch(s);
  });
}

/**
 * Puts the player at the start of a layer with no area explored, so that area 0 can be entered.
 */
function inLingqi(s: GameState, dungeonId = 1): void {
  s.dungeonProgress = { dungeonId, layer: 1, areas: [false, false, false], bossDone: false };
}

describe('the meeting scene', () => {
  it('shows the title, portrait and narration of 苏清雪 and holds what follows until it is answered', () => {
    const s = game();
    const ev = getEvent('G12') as EventRow;
    showEventModal(ev);
    // The first draw decides the meeting: 0.249 is just below the limit of 0.25.
    draws(0.249, 0.99, 0.99);
    chooseEventOption(ev, 0);
    expect(met(s)).toEqual(['1']);
    // The meeting takes the place of the friendly monk, so neither his dialog nor any other may be
    // open beside the scene.
    expect(encounterDialogOpen()).toBe(false);
    expect(sceneTitle()).toBe('雪峰问剑');
    expect(isModalOpen()).toBe(false);
    const el = scene() as HTMLElement;
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/companion_su.png');
    expect(text(el.querySelector('.meet-text'))).toMatch(/^寒峰之巅，风雪漫天。/);
    expect(text(el)).toContain('—— 结识了 苏清雪，好感度 20 ——');
    expect(text(el)).toContain('可在「道侣阁」中与其叙旧、送礼，增进感情');
    // A tap beside the text does not dismiss it; the scheduler's next event waits behind it.
    press(el);
    expect(scene()).not.toBeNull();
    // With the cooldown at zero, the open scene is the only thing left that can hold the scheduled
    // event back.
    s.eventCooldown = 0;
    draws(0.5, 0.5, 0.5);
    triggerScheduledEvent();
    expect(isModalOpen()).toBe(false);
    okScene();
    expect(scene()).toBeNull();
    expect(meetingPending()).toBe(false);
  });

  // The scene lies on its own screen above the ordinary dialog, so the dialog and its callback
  // survive underneath.
  it('comes over a dialog awaiting its answer and leaves it as it was; a second meeting waits its turn', () => {
    const s = game((g) => (g.player.realmIdx = 12));
    let answered = 0;
    openModal('突破成功', '你踏入了 元婴初期 之境！', () => answered++);
    // Both companions join the state at once. Only their scenes are queued, so a scene still
    // waiting does not delay the meeting itself.
    expect(meetCompanionWithScene(3)).toBe(true);
    expect(meetCompanionWithScene(5)).toBe(true);
    expect(met(s)).toEqual(['3', '5']);
    expect(sceneTitle()).toBe('谷中灵雨');
    okScene();
    // The second scene does not follow within the same tap. It comes at the next recheck, one
    // ATTENTION_RECHECK_MS later.
    expect(scene()).toBeNull();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(sceneTitle()).toBe('风起青丘');
    okScene();
    expect(meetingPending()).toBe(false);
    expect(text($('smTitle'))).toBe('突破成功');
    // Confirming the first dialog now must still run its callback, and exactly once.
    press($('smOkBtn'));
    expect(answered).toBe(1);
  });
});

describe('the roads', () => {
  it('「道侣邂逅」: 苏清雪 at a draw below 0.25 while unmet, else the friendly monk; once met, no draw', () => {
    const s = game();
    const ev = getEvent('G12') as EventRow;
    showEventModal(ev);
    // The limit is exclusive: a draw of exactly 0.25 already leads to the friendly monk.
    draws(0.25, 0.99);
    chooseEventOption(ev, 0);
    expect(met(s)).toEqual([]);
    expect(encounterDialogOpen()).toBe(true);
    s.companions = { 1: { favor: 20 } };
    resetEventDialog();
    showEventModal(ev);
    // A draw of 0 would bring her if the road were still open. As she is already known, the monk
    // appears instead.
    draws(0, 0.99);
    chooseEventOption(ev, 0);
    expect(scene()).toBeNull();
    expect(encounterDialogOpen()).toBe(true);
  });

  // The first two rows stand on both sides of the limit 0.05. The third uses the lowest possible
  // draw in another dungeon, which shows that this road belongs to 灵气谷 alone.
  it.each([
    ['灵气谷, draw 0.049', 1, 0.049, ['3']],
    ['灵气谷, draw 0.05', 1, 0.05, []],
    ['万妖洞, draw 0', 2, 0, []],
  ])('an area whose outcome is an event, %s', (_, did, u, want) => {
    const s = game((g) => inLingqi(g, did));
    // The order of the draws matters: the first two lead to an event as the area's outcome, and
    // the third is the one compared with 0.05.
    draws(0.99, 0.8, u, 0.5, 0.5);
    exploreArea(0);
    // The outcome of an area arrives on a timer, so nothing can be checked before the clock has
    // moved.
    vi.advanceTimersByTime(600);
    expect(s.dungeonProgress?.areas[0]).toBe(true);
    expect(met(s)).toEqual(want);
    // The meeting's scene, or else the event's dialog.
    expect(sceneTitle()).toBe(want.length ? '谷中灵雨' : '');
    // Exactly one of the two shows: a meeting replaces the event, it does not add to it.
    expect(isModalOpen()).toBe(want.length === 0);
  });

  // The limit 0.03 is exclusive, and realm index 12 is the lowest that counts. At 11 even a draw
  // of 0 meets nobody.
  it.each([
    [12, 0.029, ['5']],
    [12, 0.03, []],
    [11, 0, []],
  ])('a scheduled event at realm index %i, draw %f: meets %j', (realm, u, want) => {
    const s = game((g) => (g.player.realmIdx = realm));
    // The first draw of 0.5 keeps the scheduler from starting a monk encounter. The second is the
    // companion's draw.
    draws(0.5, u, 0.5, 0.5);
    triggerScheduledEvent();
    expect(met(s)).toEqual(want);
    expect(sceneTitle()).toBe(want.length ? '风起青丘' : '');
    expect(isModalOpen()).toBe(want.length === 0);
  });

  it("a boss of 万妖洞 brings 柳如烟: her scene first, the fight's result after it", () => {
    const s = game((g) => {
      g.player.realmIdx = 8;
      g.dungeonProgress = { dungeonId: 2, layer: 3, areas: [true, true, true], bossDone: false };
    });
    startBattle(genEnemy(2, 3, 'boss'), 'boss', { kind: 'boss', dungeonId: 2, layer: 3 });
    // The low draw is set only after the fight has started, so it decides what the victory brings
    // and not how the boss was made.
    fake().setRandom(() => 0.01);
    endBattle(true);
    expect(met(s)).toEqual(['2']);
    expect(sceneTitle()).toBe('丹炉惊鸿');
    // The result would be due after RESULT_DELAY_MS. Waiting three rechecks longer shows that the
    // open scene holds it back, not the delay.
    vi.advanceTimersByTime(RESULT_DELAY_MS + 3 * ATTENTION_RECHECK_MS);
    expect(isModalOpen()).toBe(false);
    okScene();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(text($('smTitle'))).toBe('战斗胜利');
    expect(text($('smBody'))).toContain('奇缘 · 结识了 柳如烟');
  });
});

describe('天煞孤星', () => {
  it('meets nobody on any road', () => {
    // Realm index 12 opens the 元婴 road too, so only the talent T04 can be the reason that nobody
    // comes.
    const s = game((g) => {
      g.talents = ['T04'];
      g.player.realmIdx = 12;
    });
    const ev = getEvent('G12') as EventRow;
    showEventModal(ev);
    // Each road gets a draw that would succeed without the talent: 0 here, 0 as the scheduler's
    // second draw, and 0.01 after the boss fight.
    draws(0, 0.99, 0.99);
    chooseEventOption(ev, 0);
    expect(encounterDialogOpen()).toBe(true);
    draws(0.5, 0, 0.5, 0.5);
    resetEventDialog();
    triggerScheduledEvent();
    s.dungeonProgress = { dungeonId: 2, layer: 3, areas: [true, true, true], bossDone: false };
    startBattle(genEnemy(2, 3, 'boss'), 'boss', { kind: 'boss', dungeonId: 2, layer: 3 });
    fake().setRandom(() => 0.01);
    endBattle(true);
    vi.advanceTimersByTime(RESULT_DELAY_MS + ATTENTION_RECHECK_MS);
    expect(met(s)).toEqual([]);
    // Relations are checked besides the companions, since a meeting writes to both.
    expect(s.relations.some((r) => r.isCompanion)).toBe(false);
  });

  it('keeps a monk of the other gender at 道友 however high the favour', () => {
    game((g) => (g.talents = ['T04']));
    const rel = ensureRelation({
      id: 'M1',
      name: '林若雪',
      realmIdx: 4,
      school: 'jian',
      personality: 'friendly',
      gender: '女',
      power: 1,
      avatar: 'assets/monk_female.png',
      note: '',
    });
    // A change of 200 goes past the top, so the favour stops at 100. Even there the relation must
    // not go beyond friend.
    changeFavor('M1', 200);
    expect(rel.favor).toBe(100);
    expect(rel.relation).toBe('friend');
  });
});
