/*
 * Checks the rules that tie a monk's favour to its relation kind, and the making of the monks
 * themselves. Most cases start a fresh state, create a record through ensureRelation, set or
 * change its favour, and read back the derived kind or intimacy. Monk generation is pinned down by
 * feeding a fixed list of random draws or a small seeded generator. The last groups follow favour
 * outwards, into the toasts of events and into the speed and attack formulas. The monk id counter
 * outlives a state, so cases that depend on exact ids reset it first.
 */
import { describe, expect, it } from 'vitest';
import { setState } from '../../src/core/state';
import type { GameState, Relation } from '../../src/core/types';
import type { Monk } from '../../src/data/monks';
import { FIXED_NPCS, GIVEN, SURNAMES } from '../../src/data/monks';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import { getSpeed } from '../../src/game/cultivation/speed';
import { generateMonk, maybeFixedNPC, resetMonkCounter } from '../../src/game/society/monks';
import {
  addOrGetMonkFavor,
  changeFavor,
  ensureRelation,
  favorTitle,
  findRelation,
  getEnemyMonk,
  intimacyLevel,
  intimacyName,
  punishFavor,
  updateRelation,
} from '../../src/game/society/relations';
import { fake, loadPage, queueDraws, startedState } from '../helpers';

/** Random draws taken from a list in order (then 0). */
const draws = queueDraws(0);

/**
 * The default gender is 女, which lets a monk become 道侣 of the male player that startedState gives.
 */
function monk(id: string, patch: Partial<Monk> = {}): Monk {
  return {
    id,
    name: `修士${id}`,
    realmIdx: 8,
    school: 'jian',
    personality: 'neutral',
    gender: '女',
    power: 1,
    avatar: 'assets/monk_female.png',
    note: '',
    ...patch,
  };
}

/**
 * Writes favour directly, past the talents, buffs and bounds of changeFavor, so a test gets
 * exactly the number it asks for. The kind is derived from favour, so updateRelation must follow
 * the write or the record would keep its old kind.
 */
function withRel(favor: number, patch: Partial<Monk> = {}, id = 'M1'): Relation {
  const rel = ensureRelation(monk(id, patch));
  rel.favor = favor;
  updateRelation(rel);
  return rel;
}

describe('favour bounds: intimacy, titles, kinds', () => {
  // Each bound is tested from both sides: intimacy rises at exactly 30, 60 and 90.
  it.each([
    [29, 0, '初识'],
    [30, 1, '相知'],
    [59, 1, '相知'],
    [60, 2, '相守'],
    [89, 2, '相守'],
    [90, 3, '同心'],
  ])('favour %i gives intimacy %i %s', (f, level, name) => {
    expect(intimacyLevel(f)).toBe(level);
    expect(intimacyName(intimacyLevel(f))).toBe(name);
  });

  // Titles have their own bounds, which differ from those of the relation kinds. At favour 80 the
  // title is still 知己, while the kind can already be 'daolv'.
  it.each([
    [-100, '初识'],
    [20, '初识'],
    [21, '熟识'],
    [50, '熟识'],
    [51, '知己'],
    [80, '知己'],
    [81, '道侣'],
  ])('favour %i is titled %s', (f, title) => expect(favorTitle(f)).toBe(title));

  // The bounds belong to the outer kinds: -50 is already an enemy, 60 a friend and 80 a companion.
  // A monk of the player's own gender stays a friend at 80.
  it.each([
    [-50, '女', 'enemy'],
    [-49, '女', 'none'],
    [59, '女', 'none'],
    [60, '女', 'friend'],
    [80, '女', 'daolv'],
    [80, '男', 'friend'],
    [79, '女', 'friend'],
  ] as const)('favour %i with a %s monk (male player) is %s', (f, gender, kind) => {
    startedState();
    expect(withRel(f, { gender }).relation).toBe(kind);
  });

  it('a fixed monk without gender can become a companion of either player', () => {
    startedState((s) => {
      s.gender = 'female';
    });
    const rel = ensureRelation({ ...FIXED_NPCS[0], power: 1 });
    rel.favor = 85;
    updateRelation(rel);
    expect(rel.relation).toBe('daolv');
    // Favour 85 lies between 60 and 89, which is intimacy 2.
    expect(rel.intimacy).toBe(2);
  });

  it('a sixth companion over the limit stays a friend; companions count towards the limit', () => {
    startedState();
    // Two companions and three monks at favour 80 fill the limit of five, so M9 is refused even at
    // 95.
    state_relations_companions(2);
    for (let i = 1; i <= 3; i++) expect(withRel(80, {}, `M${i}`).relation).toBe('daolv');
    expect(withRel(95, {}, 'M9').relation).toBe('friend');
  });

  it('a relation follows its favour back down', () => {
    startedState();
    const rel = withRel(60);
    // One point is enough to fall out of a kind: 60 - 1 = 59 is below the friend bound.
    changeFavor(rel.id, -1);
    expect(rel.relation).toBe('none');
    rel.favor = -60;
    updateRelation(rel);
    // Favour goes from -60 to -45, above -50, so the enmity ends without any separate step of
    // peace.
    changeFavor(rel.id, 15);
    expect(rel).toMatchObject({ favor: -45, relation: 'none' });
  });
});

/**
 * The records keep the favour of 0 they were created with, so they use up places through their
 * companion mark and not through high favour.
 */
function state_relations_companions(n: number): void {
  for (let c = 1; c <= n; c++) {
    const rel = ensureRelation(monk(`C${c}`));
    rel.isCompanion = true;
    rel.compId = c;
    updateRelation(rel);
  }
}

describe('changeFavor', () => {
  // The change is scaled first and then rounded, with halves going upwards: -2.5 becomes -2 and
  // 2.5 becomes 3. A favorGain of 0.2 turns 3 into 3.6, rounded to 4, and it deepens losses too,
  // from -10 to -12.
  it.each([
    ['the halving talent', ['T04'], {}, -5, -2],
    ['the halving talent', ['T04'], {}, 5, 3],
    ['favorGain 0.2', [], { favorGain: 0.2 }, 3, 4],
    ['favorGain 0.2', [], { favorGain: 0.2 }, -10, -12],
  ])('with %s a change of %i moves favour by %i', (_what, talents, buffs, delta, moved) => {
    startedState((s) => {
      s.talents = talents;
      s.permanentBuffs = buffs;
    });
    const rel = withRel(0);
    changeFavor(rel.id, delta);
    expect(rel.favor).toBe(moved);
  });

  it('holds favour within -100 and 100 and ignores unknown ids and broken deltas', () => {
    startedState();
    const rel = withRel(-95);
    // The sum would be -135 and is held at -100. The later +500 is likewise held at 100.
    changeFavor(rel.id, -40);
    expect(rel.favor).toBe(-100);
    changeFavor(rel.id, 500);
    expect(rel.favor).toBe(100);
    // A NaN delta must be dropped before the sum, since NaN passes through arithmetic and would
    // spoil the stored favour for good.
    changeFavor(rel.id, Number.NaN);
    expect(rel.favor).toBe(100);
    // Changing the favour of an unknown id must not create a record for it.
    changeFavor('M404', 10);
    expect(findRelation('M404')).toBeUndefined();
  });

  it('a saved favour that is not a number counts as 0', () => {
    startedState();
    const rel = withRel(0);
    // The cast gets a wrong type past the compiler, as a damaged save could. Without the fallback
    // to 0, 'lots' + 5 would join into a string.
    (rel as { favor: unknown }).favor = 'lots';
    changeFavor(rel.id, 5);
    expect(rel.favor).toBe(5);
  });
});

describe('ensureRelation', () => {
  it('creates one record with the realm name and knows the id once; a second meeting changes nothing', () => {
    const s = startedState();
    const first = ensureRelation(monk('NPC03', { personality: 'hostile', gender: undefined, realmIdx: 12 }));
    expect(first).toMatchObject({
      id: 'NPC03',
      realm: '元婴初期',
      realmIdx: 12,
      favor: 0,
      relation: 'none',
      intimacy: 0,
      personality: 'hostile',
    });
    // An undefined gender is left out as a key instead of being stored as undefined.
    expect('gender' in first).toBe(false);
    changeFavor('NPC03', 20);
    const again = ensureRelation(monk('NPC03', { personality: 'friendly' }));
    // The same object comes back, so callers holding the record keep seeing its changes, and the
    // friendly personality of the second meeting is ignored.
    expect(again).toBe(first);
    expect(again).toMatchObject({ favor: 20, personality: 'hostile' });
    expect(s.relations).toHaveLength(1);
    expect(s.knownMonks).toEqual(['NPC03']);
  });

  it('getEnemyMonk gives the first enemy in list order', () => {
    startedState();
    expect(getEnemyMonk()).toBeNull();
    // M1 at -10 is no enemy. M3 is hated more than M2, yet M2 wins because it comes earlier in the
    // list.
    withRel(-10, {}, 'M1');
    withRel(-60, {}, 'M2');
    withRel(-90, {}, 'M3');
    expect(getEnemyMonk()?.id).toBe('M2');
  });
});

describe('monk generation', () => {
  it('draws name, realm, school, personality, gender, avatar and power from the seeded draws', () => {
    startedState((s) => {
      s.player.realmIdx = 9; // 金丹, great realm 2
    });
    resetMonkCounter();
    // surname, given, offset, stage, mo?, school, personality, gender, power
    draws(0, 0.99, 0.99, 0.5, 0.5, 0.2, 0.1, 0.5, 0.5);
    // Realm index 9 lies in great realm 2, as each great realm spans four indices. The offset draw
    // 0.99 adds 2 and the stage draw 0.5 gives stage 2, so the result is 4 * 4 + 2 = 18. Power
    // spans 0.8 to 1.2, so a draw of 0.5 gives 1.0.
    const m = generateMonk();
    expect(m).toMatchObject({
      name: `${SURNAMES[0]}${GIVEN[29]}`,
      realmIdx: 4 * 4 + 2,
      school: 'fa',
      personality: 'friendly',
      gender: '女',
      avatar: 'assets/monk_female.png',
      note: '',
    });
    expect(m.power).toBeCloseTo(1.0);
  });

  it('a hostile monk wears the evil face; a mo school is drawn below 0.10; offsets stay within the realms', () => {
    startedState();
    resetMonkCounter();
    draws(0, 0, 0, 0, 0.05, 0.9, 0.7, 0);
    const m = generateMonk();
    // The lowest offset points below the first great realm, so the index is held at 0 instead of
    // going negative.
    expect(m).toMatchObject({
      realmIdx: 0,
      school: 'mo',
      personality: 'hostile',
      gender: '男',
      avatar: 'assets/monk_evil.png',
    });
    expect(m.power).toBeCloseTo(0.8);
  });

  it('the same seed gives the same monk; many monks stay in their ranges', () => {
    startedState((s) => {
      s.player.realmIdx = 34;
    });
    fake().setRandom(seq(7));
    const a = generateMonk();
    fake().setRandom(seq(7));
    const b = generateMonk();
    // Ids come from a running counter and not from the draws, so the id is evened out before the
    // comparison.
    expect({ ...b, id: a.id }).toEqual(a);
    for (let i = 0; i < 300; i++) {
      const m = generateMonk();
      // Index 34 is in great realm 8. Two great realms down is 6, whose first index is 6 * 4 = 24,
      // and upwards the range ends at 35.
      expect(m.realmIdx).toBeGreaterThanOrEqual(24);
      expect(m.realmIdx).toBeLessThanOrEqual(35);
      expect(m.power).toBeGreaterThanOrEqual(0.8);
      expect(m.power).toBeLessThan(1.2);
      expect(SURNAMES).toContain(m.name[0]);
    }
  });

  it('after a load the next monk id is above every saved one', () => {
    startedState((s) => {
      s.relations = [
        {
          id: 'M41',
          name: 'x',
          avatar: '',
          realm: '炼气初期',
          school: 'jian',
          favor: 0,
          personality: 'neutral',
          relation: 'none',
        },
      ];
      s.knownMonks = ['M41', 'M57', 'NPC01'];
    });
    resetMonkCounter();
    // The highest number sits in knownMonks and not in the relations, so both lists have to be
    // searched. NPC01 plays no part in the count.
    expect(generateMonk().id).toBe('M58');
    expect(generateMonk().id).toBe('M59');
    setState(null);
    startedState();
    // The counter was not reset here, so it runs on from 59 although the state was replaced.
    expect(generateMonk().id).toBe('M60');
  });

  it.each([
    [0, ['NPC06', 'NPC07']],
    [12, ['NPC01', 'NPC02', 'NPC03', 'NPC04', 'NPC05', 'NPC06', 'NPC07', 'NPC08']],
    [35, ['NPC09']],
  ])('at realm index %i the fixed monks within reach are %j', (realmIdx, ids) => {
    startedState((s) => {
      s.player.realmIdx = realmIdx;
    });
    const seen = new Set<string>();
    // A call yields a monk in fewer than half of the tries, so 400 tries make it very unlikely
    // that a monk within reach is missed. The set is sorted below because it keeps the order of
    // first sight.
    for (let i = 0; i < 400; i++) {
      const m = maybeFixedNPC();
      if (m) seen.add(m.id);
    }
    expect([...seen].sort()).toEqual(ids);
  });

  it('a fixed monk comes as a copy with power 1 below the 0.45 draw, else nothing', () => {
    startedState();
    // 0.44 passes the 0.45 check, and 0.99 then picks the last monk within reach, which is NPC07
    // at the starting realm.
    draws(0.44, 0.99);
    const m = maybeFixedNPC();
    expect(m).toMatchObject({ id: 'NPC07', power: 1 });
    // Changing the returned monk must leave the shared table as it was, or one game's changes
    // would leak into later meetings.
    m!.personality = 'hostile';
    expect(FIXED_NPCS[6].personality).toBe('friendly');
    draws(0.45);
    expect(maybeFixedNPC()).toBeNull();
  });
});

describe('event entry points', () => {
  it('addOrGetMonkFavor makes a friendly monk, moves its favour and names the amount it moved by', () => {
    loadPage();
    startedState((s) => {
      s.talents = ['T04'];
    });
    const m = addOrGetMonkFavor(15);
    expect(m.personality).toBe('friendly');
    // The halving talent turns 15 into 7.5, rounded to 8. The toast must name this 8 and not the
    // 15 asked for.
    expect(findRelation(m.id)?.favor).toBe(8);
    expect(document.getElementById('toast')?.textContent).toBe(`${m.name} 对你好感 +8`);
  });

  it('punishFavor sours a monk', () => {
    loadPage();
    startedState();
    const m = punishFavor(30);
    // At -30 the monk is soured but not yet an enemy, which starts at -50.
    expect(findRelation(m.id)?.favor).toBe(-30);
    expect(document.getElementById('toast')?.textContent).toBe(`你结下恶名，与 ${m.name} 交恶`);
  });
});

describe('relation bonus in the formulas', () => {
  it('friends raise speed and attack', () => {
    const s: GameState = startedState();
    const base = getSpeed();
    const atk = getPlayerBattleStats().atk;
    for (let i = 1; i <= 6; i++) withRel(60, { school: 'jian' }, `M${i}`);
    expect(s.relations.every((r) => r.relation === 'friend')).toBe(true);
    // Six friends give 6% more speed, one percent for each.
    expect(getSpeed() / base).toBeCloseTo(1.06 / 1, 6);
    expect(getPlayerBattleStats().atk).toBeGreaterThan(atk);
  });
});

/**
 * A multiplicative generator: each step multiplies by 16807 and keeps the remainder by a prime, so
 * equal seeds repeat the same row of numbers. The seed must not be 0, because 0 would stay 0
 * forever. The products stay far below the largest exact integer of a number, so no step loses
 * digits.
 */
function seq(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 16807) % 2147483647;
    return x / 2147483647;
  };
}
