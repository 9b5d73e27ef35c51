// The attention policy: what holds each thing back, the order in which held things come, and the journeys
// through it that once went wrong (events on the creation screens, an arrival over an unanswered event,
// a chapter over "大道初成", a fight under an open panel).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import {
  type Ask,
  ATTENTION_RECHECK_MS,
  type Cover,
  covering,
  heldAsks,
  heldBy,
  mayShowNow,
  ORDER,
  QUIET_MS,
  registerCover,
  showOrHold,
  yieldsTo,
} from '../../src/core/attention';
import { openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal, isModalOpen, openModal } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { creationUnderWay } from '../../src/game/character/creation';
import { enterAttrScreen } from '../../src/game/character/ui/creationScreens';
import { enterOriginScreen } from '../../src/game/character/ui/originScreen';
import { showSchoolSelect } from '../../src/game/character/ui/schoolScreen';
import { enterTalentScreen } from '../../src/game/character/ui/talentScreen';
import { battleRunning, getBattle, resetBattle } from '../../src/game/combat/battle';
import { maybeTriggerEvent } from '../../src/game/events/ui/eventDialog';
import { scheduleNextEvent, tick } from '../../src/game/shell/loop';
import { startMove } from '../../src/game/world/travel';
import { $, fake, loadPage, startedState } from '../helpers';

// Test doubles of every layer, raised and lowered by hand; the real layers are all down in a bare page.
const raised = new Set<Cover>();
/**
 * The order matters: GRID's rows are read by index into this list, so inserting or moving a kind
 * without shifting the same column in all the rows checks layers against the wrong marks. Index 4
 * is 'answer', for example, and the fifth mark of a row speaks of it.
 */
const COVER_KINDS: Cover[] = [
  'creation',
  'meeting',
  'brew',
  'battle',
  'answer',
  'school',
  'story',
  'dungeon',
  'panel',
  'map',
  'tutorial',
  'quiet',
];
// Each double looks into raised when it is asked, so registering once at load is enough and a test
// raises a layer by adding its name. A double adds to the real layer of that kind and does not
// replace it: with raised empty, a real dialog still makes covering() report 'answer'.
for (const c of COVER_KINDS) registerCover(c, () => raised.has(c));
// raised is shared by the whole file, and a test may end with a layer up (the polled one leaves
// 'battle'), which would hold things in the tests after it.
beforeEach(() => raised.clear());

describe('the policy: what covers the page × what asks', () => {
  // One character per layer, in the order of COVER_KINDS: x held while it covers the page, . shown over it.
  //                      creation, meeting, brew, battle, answer, school, story, dungeon, panel, map, tutorial, quiet
  const GRID: Record<Ask, string> = {
    meeting: /*          */ 'xxx.........',
    battleResult: /*     */ 'xxx.xxx.....',
    school: /*           */ '.xxxx.x.....',
    story: /*            */ 'xxxxxxx.....',
    dungeonOutcome: /*   */ 'xxx.xxx.....',
    ambush: /*           */ 'xxx.xxx.....',
    arrival: /*          */ 'xxxxxxx.....',
    tournamentFight: /*  */ 'xxxxxxx.....',
    gift: /*             */ 'xxxxxxx.....',
    roadEvent: /*        */ 'xxxxxxx.....',
    scheduledEvent: /*   */ 'xxxxxxxxxxxx',
    chanceEvent: /*      */ 'xxxxxxx...x.',
    autoBreak: /*        */ 'xxxx.xx.....',
    autoBreakPreview: /* */ 'xxxxxxx.x...',
    update: /*           */ 'xxxxxxxxxxx.',
  };

  // One test per row. The 'story' row 'xxxxxxx.....' reads: held under the seven layers from
  // 'creation' to 'story', shown over 'dungeon' and the four after it.
  it.each(Object.entries(GRID) as [Ask, string][])('%s', (ask, row) => {
    const marks = [...row];
    // With no layer up the thing must be free to show; otherwise an x below could come from
    // something other than the layer raised for it.
    expect(mayShowNow(ask)).toBe(true);
    COVER_KINDS.forEach((cover, i) => {
      raised.clear();
      raised.add(cover);
      // The layer's name stands on both sides so that a mismatch names the layer, not just true
      // against false.
      expect([cover, mayShowNow(ask)]).toEqual([cover, marks[i] === '.']);
    });
    raised.clear();
  });

  it('held things come in one order once the page is free, and each one shown may hold the rest again', () => {
    const shown: Ask[] = [];
    raised.add('answer');
    const asks: Ask[] = ['arrival', 'story', 'tournamentFight', 'battleResult', 'gift', 'school', 'dungeonOutcome'];
    // All seven have an x in the 'answer' column, so none is shown yet. They are asked for out of
    // order on purpose, to show that heldAsks() sorts by ORDER and not by arrival.
    for (const ask of asks) showOrHold(ask, () => shown.push(ask));
    expect(shown).toEqual([]);
    expect(heldAsks()).toEqual(ORDER.filter((a) => asks.includes(a)));
    // The breakthrough's result is answered: the school screen comes first and covers the page.
    raised.delete('answer');
    // No time passes here: asking for one more thing is itself a look at the queue, and those held
    // before come along with it. No callback raises a layer, so all eight appear in this one call,
    // 'meeting' at their head.
    showOrHold('meeting', () => shown.push('meeting'));
    expect(shown).toEqual([
      'meeting',
      'battleResult',
      'school',
      'story',
      'dungeonOutcome',
      'tournamentFight',
      'arrival',
      'gift',
    ]);
    expect(heldAsks()).toEqual([]);
  });

  it('a thing shown covers the page for those after it: they come at the next look once it is gone', () => {
    const shown: string[] = [];
    raised.add('battle');
    showOrHold('story', () => {
      shown.push('chapter');
      // Stands in for the chapter screen, which covers the page as soon as it is shown. Without it
      // the arrival would follow in the same look.
      raised.add('story');
    });
    showOrHold('arrival', () => shown.push('arrival'));
    raised.delete('battle');
    // Lowering a layer tells the policy nothing; the held things wait for the timed look. That
    // look shows the chapter, then finds 'story' up and keeps the arrival.
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(shown).toEqual(['chapter']);
    expect(heldBy('arrival')).toBe('story');
    raised.delete('story');
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(shown).toEqual(['chapter', 'arrival']);
  });

  // Asks such as autoBreak are polled by the caller and not queued, so two questions decide:
  // heldBy names the layer in the way, yieldsTo the queued thing that goes first. Both must be
  // null before it may go on.
  it('a polled thing yields while a thing before it is held, so ORDER holds between the two', () => {
    const shown: Ask[] = [];
    raised.add('answer');
    showOrHold('tournamentFight', () => {
      shown.push('tournamentFight');
      raised.add('battle');
    });
    // The automatic breakthrough goes on under a dialog, but not past a fight waiting behind it.
    expect([heldBy('autoBreak'), yieldsTo('autoBreak')]).toEqual([null, 'tournamentFight']);
    raised.delete('answer');
    // Until the next look the fight is due: what the loop polls or drops after it in ORDER waits.
    expect(yieldsTo('autoBreak')).toBe('tournamentFight');
    // While the fight is due, mayShowNow lets through what stands before it in ORDER and the fight
    // itself; the later ones are refused although no layer is up.
    expect(ORDER.filter(mayShowNow)).toEqual([
      'meeting',
      'battleResult',
      'school',
      'story',
      'dungeonOutcome',
      'ambush',
      'tournamentFight',
    ]);
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(shown).toEqual(['tournamentFight']);
    // The reason has changed sides: the queue is empty, so there is nothing to yield to, but the
    // fight now shown covers the page and holds autoBreak as a layer.
    expect([heldBy('autoBreak'), yieldsTo('autoBreak')]).toEqual(['battle', null]);
  });

  it('a failing show is caught and the rest still come', () => {
    // The failure is reported in the toast element, so this test needs the page loaded.
    loadPage();
    const shown: string[] = [];
    showOrHold('story', () => {
      throw new Error('坏了');
    });
    // Reached only because the error above did not escape showOrHold: with no layer up, the
    // story's callback ran inside that call.
    showOrHold('arrival', () => shown.push('arrival'));
    expect(shown).toEqual(['arrival']);
    expect($('toast').textContent).toBe('操作出错：坏了');
  });
});

/**
 * The journeys below run on the real layers, so they need a loaded page, no fight left running and
 * a started game. The returned state is the live one, which the tests watch as time passes.
 */
function page(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  resetBattle();
  return startedState(patch);
}

describe('the creation screens hold every event and encounter', () => {
  // Each row gives the screen's name, the state in which it is due and the call that opens it.
  // GRID holds both scheduledEvent and chanceEvent under 'creation' and under 'school'.
  it.each([
    ['talents', (s: GameState) => (s.talentsSelected = false), () => enterTalentScreen(true)],
    ['attributes', (s: GameState) => (s.playerName = null), () => enterAttrScreen(true)],
    ['origin', (s: GameState) => (s.originSelected = false), () => enterOriginScreen(true)],
    ['school', (s: GameState) => (s.player.realmIdx = 4), () => showSchoolSelect()],
  ])('on the %s screen five minutes pass without an event, an encounter or a fight', (_screen, patch, enter) => {
    const s = page(patch);
    enter();
    // u = 0.1: the scheduler fires after 138 s and would start an encounter (below 0.15).
    fake().setRandom(() => 0.1);
    scheduleNextEvent();
    // 300 s goes well past the 138 s at which the scheduler fires, so its attempt is really made
    // and held. The call after it covers the other way in, an event asked for by a breakthrough.
    vi.advanceTimersByTime(300_000);
    maybeTriggerEvent('breakSucc', 1.0);
    expect(s.eventCooldown).toBe(0);
    expect(isModalOpen()).toBe(false);
    expect(battleRunning()).toBe(false);
  });

  it('creation is under way from the confirmed root until the origin is chosen', () => {
    const s = page((g) => {
      g.talentsSelected = false;
      g.playerName = null;
      g.originSelected = false;
    });
    // The flags are set one by one in the order of the screens; the first two change nothing, and
    // the origin alone ends creation.
    const stages: boolean[] = [creationUnderWay()];
    s.talentsSelected = true;
    stages.push(creationUnderWay());
    s.playerName = '青云子';
    stages.push(creationUnderWay());
    s.originSelected = true;
    stages.push(creationUnderWay());
    expect(stages).toEqual([true, true, true, false]);
  });
});

describe('a journey', () => {
  it('arrives only once its half-way event and the result it opened are answered (the real event dialog)', () => {
    const s = page();
    fake().setRandom(() => 0); // the road meets something half-way; the first eligible event
    startMove('L06');
    expect(s.moving?.willEvent).toBe(true);
    const total = s.moving?.total ?? 0;
    // t counts seconds, 500 ms to a step, and runs 5 s past the journey's length. The travel time
    // is therefore used up, and what keeps the traveller at L04 is the open event.
    for (let t = 0; t < total + 5; t += 0.5) {
      vi.advanceTimersByTime(500);
      tick();
    }
    expect(document.querySelector('#smBody .ev-dialog')).not.toBeNull();
    expect(s.moving).not.toBeNull();
    expect(s.currentLocation).toBe('L04');
    // Answering puts the result into the same dialog, so the page stays covered and a further
    // second of ticking still brings no arrival.
    (document.querySelector('#smBody .ev-opt') as HTMLElement).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, button: 0 }),
    );
    expect($('smTitle').textContent).toBe('奇遇结果');
    vi.advanceTimersByTime(1000);
    tick();
    expect(s.moving).not.toBeNull();
    closeSystemModal();
    // A single short tick after closing suffices, since the travel time ran out long ago.
    vi.advanceTimersByTime(100);
    tick();
    expect(s.moving).toBeNull();
    expect(s.currentLocation).toBe('L06');
  });

  it('a fight at the ruins closes the backpack left open on the road, so the fight is seen', () => {
    const s = page((g) => {
      g.player.realmIdx = 12;
      g.player.lingli = 200;
      // 0.01 s short of the end, so the 100 ms tick below arrives (9.99 + 0.1 > 10). willEvent is
      // off to keep a road event from coming first.
      g.moving = { to: 'L16', total: 10, elapsed: 9.99, willEvent: false, eventFired: false, dist: 10 };
    });
    // GRID lets an arrival come over 'panel', so the open backpack does not delay it; the fight it
    // starts has to close the panel itself.
    openSystemModalByName('beibao');
    expect(isModalOpen()).toBe(true);
    fake().setRandom(() => 0.1); // below 0.5: the ruins' guardian
    vi.advanceTimersByTime(100);
    tick();
    expect(s.currentLocation).toBe('L16');
    expect(getBattle()?.context).toEqual({ kind: 'ruins' });
    expect(isModalOpen()).toBe(false);
    expect($('battleScreen').hidden).toBe(false);
  });
});

describe('the fixed orders', () => {
  it('nothing opens over a running brew', () => {
    page();
    raised.add('brew');
    const shown = vi.fn();
    // One shared mock counts the shows of all asks. The 'brew' column has an x in every row of
    // GRID, hence none may run.
    for (const ask of ORDER) showOrHold(ask, shown);
    expect(shown).not.toHaveBeenCalled();
    raised.clear();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    // The scheduled event keeps the quiet after the brew's dialog.
    expect(shown).toHaveBeenCalledTimes(ORDER.length - 1);
    expect(heldAsks()).toEqual(['scheduledEvent']);
    // The last one held needs the page to have been quiet for QUIET_MS, which is longer than one
    // look after the brew is gone.
    vi.advanceTimersByTime(QUIET_MS);
    expect(shown).toHaveBeenCalledTimes(ORDER.length);
  });

  it('a result dialog holds the chapter; a panel the player opened does not', () => {
    page();
    openModal('突破成功', '你踏入了新境界');
    expect(heldBy('story')).toBe('answer');
    // A dialog the game opens raises 'answer' as well as 'panel'; one opened by name, as below,
    // raises 'panel' without 'answer'. That difference decides whether a chapter waits.
    expect(covering()).toEqual(['answer', 'panel', 'quiet']);
    closeSystemModal();
    openSystemModalByName('beibao');
    expect(covering()).toEqual(['panel', 'quiet']);
    expect(heldBy('story')).toBeNull();
    expect(heldBy('autoBreakPreview')).toBe('panel');
    expect(heldBy('autoBreak')).toBeNull();
    expect(state.started).toBe(true);
  });
});
