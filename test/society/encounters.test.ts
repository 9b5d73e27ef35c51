// Encounters: the monk drawn and shown, every choice by temper, the opponents' scaling, the entry points of
// events and dungeons, and the scheduler starting an encounter.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { isModalOpen } from '../../src/core/frame/modal';
import { roundHalfUp } from '../../src/core/numbers';
import { state } from '../../src/core/state';
import type { Monk, Personality } from '../../src/data/monks';
import { getBattle } from '../../src/game/combat/battle';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import { getRealmName } from '../../src/game/cultivation/realm';
import { matCount } from '../../src/game/items/materials';
import { triggerScheduledEvent } from '../../src/game/shell/loop';
import {
  genMonkEnemy,
  getEncounterMonk,
  handleEncounterChoice,
  makeWildBeastEnemy,
  monkEnemyScale,
  startHuntedBattle,
  startMonkEncounterHostile,
  startPracticeFight,
  TAUNT,
} from '../../src/game/society/encounters';
import { findRelation } from '../../src/game/society/relations';
import {
  ENCOUNTER_NARRATION,
  encounterFriendlyMonk,
  showEncounterModal,
  triggerEncounter,
} from '../../src/game/society/ui/encounterDialog';
import { $, action, fake, loadPage, press, queueDraws, savedDoc, startedState, text, toastText } from '../helpers';

/** The fake random returns these draws in order, then 0.5. */
const draws = queueDraws(0.5);

/**
 * The patch comes last and wins over the defaults. With power 1 the monk's own strength leaves the
 * scale of a fight unchanged.
 */
function monk(personality: Personality, patch: Partial<Monk> = {}): Monk {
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
    ...patch,
  };
}

/** Shows the monk with a relation already at the given favour. */
function meet(m: Monk, favor = 0): void {
  showEncounterModal(m);
  // Showing the monk creates his relation, so it can only be found afterwards. The favour is
  // written straight into the record, which sets a starting point without the relation itself
  // being updated.
  const rel = findRelation(m.id);
  if (rel) rel.favor = favor;
}

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

describe('the encounter dialog', () => {
  it('triggerEncounter draws a fixed monk with a set draw and shows it with its six choices', () => {
    startedState();
    fake().setRandom(() => 0.1); // 0.1 < 0.45: a fixed monk within reach, the first of the pool
    triggerEncounter();
    expect($('smTitle').textContent).toBe('修士遭遇');
    expect(text(document.querySelector('.enc-name'))).toBe('玄天宗大师兄');
    // The three lines are realm and school, temper and note, then favour. Their order is part of
    // the check.
    const lines = [...document.querySelectorAll('.enc-line')].map(text);
    expect(lines).toEqual([`${getRealmName(8)} · 剑修`, '不卑不亢 · 玄天宗天才', '当前好感：0']);
    expect(text(document.querySelector('.enc-desc'))).toBe(ENCOUNTER_NARRATION.neutral);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-action="encounter-choice"]')];
    // Label and parameter are compared in pairs, because the parameter is what reaches the choice
    // handler when a button is pressed.
    expect(buttons.map((b) => [text(b), b.dataset.param])).toEqual([
      ['交 谈', 'talk'],
      ['切 磋', 'spar'],
      ['结 交', 'befriend'],
      ['劫 道', 'rob'],
      ['逃 走', 'flee'],
      ['求 助', 'askhelp'],
    ]);
    expect(action('encounter-choice', 'rob').classList.contains('danger')).toBe(true);
    // Merely seeing a monk makes him known, with favour 0, before any choice is made.
    expect(findRelation('NPC06')?.favor).toBe(0);
    expect(getEncounterMonk()?.id).toBe('NPC06');
  });

  it('a generated monk when no fixed one turns up; its school name, or 散修', () => {
    startedState();
    // A draw of 0.9 is not below 0.45, so a monk is generated. Generated monks are numbered from
    // M1.
    fake().setRandom(() => 0.9);
    triggerEncounter();
    expect(getEncounterMonk()?.id).toBe('M1');
    expect(findRelation('M1')).toBeDefined();
    // The cast forces in a school that does not exist. The line then falls back to 散修 instead of
    // showing an unknown key.
    showEncounterModal(monk('hostile', { school: 'nobody' as Monk['school'], id: 'M9' }));
    expect(text(document.querySelector('.enc-line'))).toBe(`${getRealmName(2)} · 散修`);
    expect(text(document.querySelector('.enc-temper'))).toBe('煞气逼人');
  });

  it('a tap beside it does nothing; the × closes it without a choice, and the stale monk has no effect', () => {
    startedState();
    meet(monk('neutral'));
    press($('sysModalOverlay'));
    expect(isModalOpen()).toBe(true);
    press(document.querySelector('.modal-x') as HTMLElement);
    expect(isModalOpen()).toBe(false);
    expect(findRelation('M7')).toBeDefined(); // the dismissed monk stays known
    // Closing the dialog also ends the encounter, so a choice that arrives late finds no monk and
    // changes nothing.
    handleEncounterChoice('talk');
    expect(findRelation('M7')?.favor).toBe(0);
  });

  it('an unknown choice or no encounter at all does nothing', () => {
    startedState();
    handleEncounterChoice('talk');
    meet(monk('friendly'));
    // An unknown choice leaves the dialog open, so the player can still make a real one.
    handleEncounterChoice('steal');
    expect(isModalOpen()).toBe(true);
    expect(findRelation('M7')?.favor).toBe(0);
  });
});

/**
 * One row of the choice table. The favour is the total afterwards and not the change, start counts
 * as 0 when left out, and a missing battle means that no fight may begin.
 */
interface Case {
  choice: string;
  temper: Personality;
  start?: number;
  draws?: number[];
  favor: number;
  toast?: string;
  battle?: string;
}

// biome-ignore format: one case per line
const CASES: Case[] = [
  { choice: 'talk', temper: 'friendly', draws: [0.3], favor: 10, toast: '交谈甚欢，好感+10' },
  { choice: 'talk', temper: 'friendly', draws: [0.29, 0.49], favor: 10, toast: '交谈甚欢，好感+10，并赠你药材×1' },
  { choice: 'talk', temper: 'friendly', draws: [0.29, 0.5], favor: 10, toast: '交谈甚欢，好感+10，并赠你灵石+50' },
  { choice: 'talk', temper: 'neutral', favor: 5, toast: '寒暄几句，好感+5' },
  { choice: 'talk', temper: 'hostile', favor: -5, toast: '对方冷冷瞥你一眼，好感-5' },
  { choice: 'befriend', temper: 'friendly', draws: [0.99], favor: 25, toast: '你们结为道友，好感+25' },
  { choice: 'befriend', temper: 'neutral', draws: [0], favor: 15, toast: '你们结为道友，好感+15' },
  { choice: 'befriend', temper: 'hostile', favor: -10, toast: '对方拒绝结交，反而对你心生厌恶' },
  { choice: 'askhelp', temper: 'friendly', start: 51, favor: 56, toast: '他欣然答应，日后或可助你一臂之力。' },
  { choice: 'askhelp', temper: 'friendly', start: 50, favor: 50, toast: '他婉拒了你的请求。' },
  { choice: 'askhelp', temper: 'neutral', start: 90, favor: 90, toast: '他婉拒了你的请求。' },
  { choice: 'askhelp', temper: 'hostile', favor: -10, toast: TAUNT },
  { choice: 'flee', temper: 'friendly', draws: [0.79], favor: 0, toast: '你顺利脱身。' },
  { choice: 'flee', temper: 'friendly', draws: [0.8], favor: 0, battle: 'flee' },
  { choice: 'flee', temper: 'neutral', draws: [0.89], favor: 0, toast: '你顺利脱身。' },
  { choice: 'flee', temper: 'neutral', draws: [0.9], favor: 0, battle: 'flee' },
  { choice: 'flee', temper: 'hostile', draws: [0.49], favor: 0, toast: '你顺利脱身。' },
  { choice: 'flee', temper: 'hostile', draws: [0.5], favor: 0, battle: 'flee' },
  { choice: 'spar', temper: 'hostile', favor: 0, battle: 'spar' },
  { choice: 'rob', temper: 'friendly', favor: -50, battle: 'rob' },
  { choice: 'rob', temper: 'neutral', favor: -40, battle: 'rob' },
  { choice: 'rob', temper: 'hostile', favor: -40, battle: 'rob' },
];

describe('a choice', () => {
  // A friendly monk asked to talk with draws 0.29 and 0.49 gives a herb: 0.29 is below the gift
  // limit of 0.3, and 0.49 below 0.5 picks the herb over stones. Flight succeeds below 0.8, 0.9 or
  // 0.5 for a friendly, neutral or hostile monk.
  it.each(CASES)('$choice with a $temper monk at $start: favour $favor, toast $toast, battle $battle', (c) => {
    // Starting without stones makes the gift of 50 the whole purse, so it can be checked exactly.
    startedState((s) => (s.player.lingshi = 0));
    meet(monk(c.temper), c.start ?? 0);
    // The draws are queued after the dialog has opened, so the first one goes to the choice.
    draws(...(c.draws ?? []));
    press(action('encounter-choice', c.choice));
    // The encounter is over as soon as a choice is taken, whatever it leads to.
    expect(getEncounterMonk()).toBeNull();
    expect(findRelation('M7')?.favor).toBe(c.favor);
    // The favour must also stand in the saved game, so a choice cannot be undone by reloading.
    expect(savedDoc().relations.find((r: { id: string }) => r.id === 'M7').favor).toBe(c.favor);
    if (c.toast) expect(toastText()).toBe(c.toast);
    const b = getBattle();
    // Without a fight both sides are undefined, so a row with no battle also fails if one starts
    // by mistake.
    expect(b?.context?.kind).toBe(c.battle);
    if (c.battle) {
      expect(b?.context?.monkId).toBe('M7');
      expect(b?.enemy.name).toBe('林墨白');
      expect(isModalOpen()).toBe(false);
    } else {
      expect(isModalOpen()).toBe(false);
    }
    if (c.toast?.includes('药材')) expect(matCount('药材')).toBe(1);
    if (c.toast?.includes('灵石')) expect(state.player.lingshi).toBe(50);
  });

  it('the spar opponent is scaled by 0.9, robbery and a failed flight by 1.0', () => {
    startedState();
    const st = getPlayerBattleStats();
    meet(monk('neutral'));
    press(action('encounter-choice', 'spar'));
    // Hit points follow the player's own, here nine tenths of them, and never drop below 5.
    expect(getBattle()?.enemy.maxHp).toBe(Math.max(5, roundHalfUp(st.hp * 0.9)));
    // A second meeting with the same monk is enough to compare the strengths, because the robbery
    // starts a new battle in place of the spar.
    meet(monk('neutral'));
    press(action('encounter-choice', 'rob'));
    expect(getBattle()?.enemy.maxHp).toBe(Math.max(5, st.hp));
  });
});

describe('opponents', () => {
  // The scale is power × strength × a factor for the distance in realms, held between 0.4 and 2.5.
  // Four realm indexes make one realm, so 8 against 0 is two realms apart, while 5 against 4 lies
  // within one realm and changes nothing.
  it.each([
    // two realms above, power 1.2, revenge strength 1.2: 1.2 × 1.2 × 1.5
    [8, 0, 1.2, 1.2, 2.16],
    [12, 0, 1.2, 1.2, 2.5],
    // two realms below, power 0.8, a spar: 0.8 × 0.9 × 0.5 = 0.36, raised to 0.4
    [0, 8, 0.8, 0.9, 0.4],
    [5, 4, 1, 1, 1],
  ])('monk realm %i, player realm %i, power %f, strength %f: scale %f', (mr, pr, power, mult, scale) => {
    startedState((s) => (s.player.realmIdx = pr));
    const m = monk('hostile', { realmIdx: mr, power });
    expect(monkEnemyScale(m, mult)).toBeCloseTo(scale, 10);
    const st = getPlayerBattleStats();
    const e = genMonkEnemy(m, mult);
    // A strength of 1.15 or more makes the opponent elite. Attack and defence keep one decimal,
    // and speed grows by 2 for each full realm, so index 8 gives 14. The lower bounds keep a weak
    // player's opponent at 5 hit points and 1 attack at least.
    expect(e).toMatchObject({
      name: '林墨白',
      tier: mult >= 1.15 ? 'elite' : 'normal',
      hp: Math.max(5, roundHalfUp(st.hp * scale)),
      maxHp: Math.max(5, roundHalfUp(st.hp * scale)),
      atk: Math.max(1, roundHalfUp(st.atk * scale * 10) / 10),
      def: Math.max(0, roundHalfUp(st.def * scale * 10) / 10),
      spd: 10 + Math.floor(mr / 4) * 2,
    });
  });

  it('a broken power or realm in a monk record counts as neutral, never NaN', () => {
    startedState();
    const e = genMonkEnemy(monk('neutral', { power: Number.NaN, realmIdx: Number.NaN }));
    // The name and other texts are passed over. Every number must be finite, since one NaN would
    // spread through all later damage sums.
    expect(Object.values(e).every((v) => typeof v !== 'number' || Number.isFinite(v))).toBe(true);
  });

  it('a wild beast takes 0.6 to 0.8 of the cultivator, a name from the four', () => {
    startedState();
    const st = getPlayerBattleStats();
    // The first draw sets the strength, 0.6 + 0.5 × 0.2 = 0.7. The second, close to 1, picks the
    // last of the four names.
    draws(0.5, 0.99);
    const e = makeWildBeastEnemy();
    expect(e).toMatchObject({ name: '石肤妖', tier: 'normal', spd: 12, hp: Math.max(5, roundHalfUp(st.hp * 0.7)) });
  });
});

describe('entry points of events and dungeons', () => {
  it('a friendly meeting: favour +30 (or the given amount) before the dialog opens', () => {
    startedState();
    fake().setRandom(() => 0.9);
    encounterFriendlyMonk();
    expect(getEncounterMonk()?.personality).toBe('friendly');
    expect(findRelation('M1')?.favor).toBe(30);
    // The dialog already reads 30, which shows that the favour was added before it was drawn.
    expect(text(document.querySelector('.enc-favor'))).toBe('当前好感：30');
    encounterFriendlyMonk(20);
    // The second call generates a new monk, M2, and its amount replaces the usual 30 instead of
    // adding to it.
    expect(findRelation('M2')?.favor).toBe(20);
  });

  it('a hostile challenge: favour -10, then a normal fight of kind monk at full strength', () => {
    startedState();
    fake().setRandom(() => 0.9);
    startMonkEncounterHostile();
    // The favour drops as the challenge begins, before the fight has any result.
    expect(findRelation('M1')?.favor).toBe(-10);
    const b = getBattle();
    expect(b?.context).toMatchObject({ kind: 'monk', monkId: 'M1' });
    // The fight carries the monk's record with it, so his temper can be read there without an open
    // encounter.
    expect(b?.context?.monk).toMatchObject({ personality: 'hostile' });
    expect(b?.type).toBe('normal');
  });

  it('a practice duel: a neutral monk, favour untouched, kind practice', () => {
    startedState();
    fake().setRandom(() => 0.9);
    startPracticeFight();
    // The practice partner becomes known like any other monk, but the duel by itself neither
    // pleases nor angers him.
    expect(findRelation('M1')?.favor).toBe(0);
    expect(getBattle()?.context).toMatchObject({ kind: 'practice', monkId: 'M1' });
    expect(getBattle()?.context?.monk).toMatchObject({ personality: 'neutral' });
  });

  it('a revenge fight: nothing without an enemy; else an elite fight against the first enemy at power 1.2', () => {
    startedState();
    // With no enemy among the relations the call simply does nothing, so a caller need not check
    // first.
    startHuntedBattle();
    expect(getBattle()).toBeNull();
    meet(monk('neutral'), -60);
    // The favour of -60 was written directly and has not changed the relation, so the enemy mark
    // is set by hand. The hunt looks for that mark.
    state.relations[0].relation = 'enemy';
    startHuntedBattle();
    const b = getBattle();
    expect(b?.type).toBe('elite');
    expect(b?.enemy.tier).toBe('elite');
    expect(b?.context).toMatchObject({ kind: 'hunted', monkId: 'M7' });
    // The avenger is rebuilt from the relation: name and realm are kept, while the neutral temper
    // becomes hostile and the power rises from 1 to 1.2.
    expect(b?.context?.monk).toMatchObject({ name: '林墨白', personality: 'hostile', power: 1.2, realmIdx: 2 });
  });
});

describe('ways in', () => {
  it('the scheduler starts an encounter when its draw is below 0.15, and sets the cooldown', () => {
    startedState();
    // The same 0.1 answers every draw: below 0.15 it starts an encounter, and below 0.45 it picks
    // a fixed monk.
    fake().setRandom(() => 0.1);
    triggerScheduledEvent();
    expect($('smTitle').textContent).toBe('修士遭遇');
    expect(getEncounterMonk()?.id).toBe('NPC06');
    expect(state.eventCooldown).toBeGreaterThan(0);
  });

  it('at 0.15 the scheduler offers a random event instead', () => {
    startedState();
    // The limit is exclusive, so 0.15 itself already belongs to the random events.
    fake().setRandom(() => 0.15);
    triggerScheduledEvent();
    expect(getEncounterMonk()).toBeNull();
    expect(document.querySelector('.enc-dialog')).toBeNull();
  });
});
