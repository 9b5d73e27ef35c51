// Battle rewards and drops: the victory's points, stones and counters, the fight, equipment, boss and chest
// rolls with set draws, the result dialog's text, and a whole seeded dungeon run replayed.
import { render as litRender } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { battleRunning, getBattle, onSkip, resetBattle } from '../../src/game/combat/battle';
import '../../src/wiring';
import '../../src/game/combat/ui/battleScreen';
import '../../src/game/combat/ui/dungeonScreen';
import { handleAction } from '../../src/core/frame/dispatch';
import { TECH_DROP_POOLS } from '../../src/data/techniques';
import { bossFight, enterDungeonById, exploreArea, resetDungeons } from '../../src/game/combat/dungeons';
import {
  type DropText,
  enemyValue,
  grantVictory,
  rollBattleDrop,
  rollBossDrops,
  rollChest,
  rollEquipDrop,
} from '../../src/game/combat/rewards';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import type { EnemyCombatant } from '../../src/game/combat/types';
import { materialCount } from '../../src/game/items/materials';
import '../../src/game/shell/shellActions';
import { closeSystemModal, isModalOpen, releaseBusy } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import { fakePlatform } from '../../src/platform/fake';
import { setPlatform } from '../../src/platform/index';
import { linesTpl } from '../../src/view/lines';
import { $, action, loadPage, startedState } from '../helpers';
import { draws, makeFoe } from './battleFixture';

/**
 * Renders the drop through the same lit-html path as the dialog, into a detached element, and
 * squeezes whitespace to single blanks. A br adds nothing to textContent, so the tests can compare
 * a drop as one plain string, and an empty drop gives ''.
 */
function text(t: DropText): string {
  const el = document.createElement('div');
  litRender(linesTpl(t), el);
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function foe(patch: Partial<EnemyCombatant> = {}): EnemyCombatant {
  return makeFoe(patch);
}

const normal = { tier: 'normal' } as const;
const boss = { tier: 'boss' } as const;

/**
 * Puts a run straight into the state, on layer 1 with every area explored and the boss still
 * unbeaten. The drop functions read the dungeon id from here, so a test that skips this call is a
 * test outside a run.
 */
function inRun(did: number): void {
  state.dungeonProgress = { dungeonId: did, layer: 1, areas: [true, true, true], bossDone: false };
}

// The tests compare counters with absolute values, such as totalWins being 1, so each one needs a
// newly started state. The busy lock and the page are reset first because they live outside that
// state.
beforeEach(() => {
  releaseBusy();
  loadPage();
  startedState((s) => {
    s.player.lingli = 100;
  });
});

describe('victory rewards', () => {
  it('pays points by the enemy value and 10-50 stones, and counts the win', () => {
    // The points are a tenth of this value, 1020 giving 102. The draw 0.5 falls in the middle of
    // the 10 to 50 stones, which is 30.
    expect(enemyValue(foe())).toBe(1020);
    draws(0.5);
    state.player.realmIdx = 12; // room under the storage cap for the whole gain
    // The gain is measured as a difference, so the stones a started player already holds don't
    // matter.
    const before = state.player.lingshi;
    const r = grantVictory(foe(), null);
    expect(r.exp).toBe(102);
    expect(r.stones).toBe(30);
    expect(state.player.lingshi - before).toBe(30);
    expect(state.battle.totalWins).toBe(1);
    expect(state.gameStats.kills).toBe(1);
    expect(state.battle.bossKills).toBe(0);
    expect(text(r.text).startsWith('修为 +102 · 灵石 +30')).toBe(true);
  });

  it('counts an upset win over a stronger enemy and a boss kill', () => {
    const cp = getPlayerBattleStats().cp;
    // With attack, defence and speed at 0 the foe's strength rests on its hit points alone, here
    // three times the player's combat power. The later foe has no strength at all, so its win must
    // leave the upset counter at 1.
    grantVictory(foe({ maxHp: cp * 3, atk: 0, def: 0, spd: 0, tier: 'boss' }), null);
    expect(state.stats.upsetWins).toBe(1);
    expect(state.battle.bossKills).toBe(1);
    grantVictory(foe({ maxHp: 0, atk: 0, def: 0, spd: 0 }), null);
    expect(state.stats.upsetWins).toBe(1);
  });
});

describe('the fight drop', () => {
  // Each row is a dungeon id, the draws in the order they are used, and the text. The first draw
  // decides on a technique (0.1 does, 0.5 does not), the second picks the material band, and a
  // third is taken for the pill only when no material came: 0.29 gives it, 0.3 gives nothing. The
  // 天机石 band reaches further in dungeon 6, where 0.71 still hits.
  it.each([
    ['outside dungeons, technique band', null, [0.1, 0], '功法 · 五行吐纳法'],
    ['妖丹 band', null, [0.5, 0.2], '材料 · 妖丹 ×1'],
    ['药材 band', null, [0.5, 0.59], '材料 · 药材 ×1'],
    ['天机石 band outside 天机阁 goes on to the pill', 4, [0.5, 0.65, 0.29], '丹药 · 修为丹 ×1'],
    ['天机石 band in 天机阁', 5, [0.5, 0.65], '材料 · 天机石 ×1'],
    ['天机石 band in 渡劫秘境', 6, [0.5, 0.71], '材料 · 天机石 ×1'],
    ['nothing', 6, [0.5, 0.8, 0.3], ''],
  ])('%s', (_why, did, seq, want) => {
    if (did) inRun(did);
    draws(...seq);
    expect(text(rollBattleDrop(normal, null))).toBe(want);
  });

  it('gains what it names', () => {
    draws(0.1, 0);
    rollBattleDrop(normal, null);
    expect(state.collections.techIds).toContain(2);
    // Seven draws serve three calls: 0.5 and 0.2 for 妖丹, 0.5 and 0.5 for 药材, then 0.5, 0.9 and 0.1
    // for the pill. A roll added inside the drop would shift all later ones.
    draws(0.5, 0.2, 0.5, 0.5, 0.5, 0.9, 0.1);
    rollBattleDrop(normal, null);
    rollBattleDrop(normal, null);
    rollBattleDrop(normal, null);
    expect(state.collections.mats).toMatchObject({ 妖丹: 1, 药材: 1 });
    expect(state.pills['1']).toBe(1);
  });

  it('a boss always yields an unlearned technique of its dungeon, then falls back to materials', () => {
    inRun(3);
    const pool = TECH_DROP_POOLS[3];
    // One call for each technique in the pool. If a call repeated a learned technique, the pool
    // would not be complete at the check below. No draws are set, so the order in which they come
    // is left open.
    for (let i = 0; i < pool.length; i++) expect(text(rollBattleDrop(boss, { kind: 'boss' }))).toMatch(/^功法 · /);
    expect([...state.collections.techIds].sort((a, b) => a - b)).toEqual(expect.arrayContaining([...pool]));
    draws(0.1);
    expect(text(rollBattleDrop(boss, { kind: 'boss' }))).toBe('材料 · 妖丹 ×1');
  });
});

describe('the equipment drop', () => {
  it.each([
    [1, 'huang', 'xuan'],
    [2, 'xuan', 'di'],
    [3, 'di', 'tian'],
    [4, 'di', 'tian'],
    [5, 'tian', 'tian'],
    [6, 'tian', 'tian'],
  ])('dungeon %i: normal %s at 15 %, boss %s always', (did, g, up) => {
    // The run must exist before the first roll, since the grade follows the dungeon id. A boss
    // drops one grade above the normal foe until tian, which is the top, so dungeons 5 and 6 show
    // no difference.
    inRun(did);
    draws(0.149);
    expect(text(rollEquipDrop(normal, { kind: 'area', areaIdx: 0 }))).toMatch(/^装备 · /);
    expect(state.backpack.equipment.at(-1)?.grade).toBe(g);
    rollEquipDrop(boss, { kind: 'boss' });
    expect(state.backpack.equipment.at(-1)?.grade).toBe(up);
    // The chance is strict: 0.149 drops a piece, and 0.15 exactly does not. The count therefore
    // stays at 2, one piece from the normal foe and one from the boss.
    draws(0.15);
    expect(rollEquipDrop(normal, { kind: 'area', areaIdx: 1 })).toEqual([]);
    expect(state.backpack.equipment).toHaveLength(2);
  });

  it('never drops outside dungeon fights', () => {
    // A draw of 0 would pass the 15 % roll and the tier is boss, so the empty lists can come only
    // from the missing dungeon fight, not from bad luck.
    draws(0);
    for (const ctx of [null, { kind: 'hunted' }, { kind: 'spar' }, { kind: 'ruins' }])
      expect(rollEquipDrop(boss, ctx)).toEqual([]);
    expect(state.backpack.equipment).toHaveLength(0);
  });
});

describe('the boss drops', () => {
  it('the material always, the reforge stone and exclusive piece by their own rolls', () => {
    inRun(2);
    // Sums the three materials this boss may bring, so the test needs no knowledge of which one
    // was picked.
    const mats = () => materialCount('金丹草') + materialCount('妖丹') + materialCount('灵金');
    // The third draw is for the reforge stone, won below 0.4, and the fourth for the exclusive
    // piece, won below 0.6. The second set further down sits exactly on both limits and wins
    // neither.
    draws(0, 0, 0.39, 0.59, 0);
    const t = text(rollBossDrops(boss, { kind: 'boss' }));
    expect(t).toContain('材料 · ');
    expect(t).toContain('获得洗练石×1');
    expect(t).toMatch(/获得专属装备：\S+/);
    expect(state.materials.xilian_shi).toBe(1);
    expect(state.backpack.equipment.at(-1)?.grade).toBe('xuan');
    expect(mats()).toBe(1);
    draws(0, 0, 0.4, 0.6, 0.99);
    const t2 = text(rollBossDrops(boss, { kind: 'boss' }));
    expect(t2).not.toContain('洗练石');
    expect(t2).not.toContain('专属装备');
    expect(state.backpack.equipment).toHaveLength(1);
  });

  it('万妖洞 may bring 柳如烟 once', () => {
    inRun(2);
    // The two 0.9 draws turn down the stone and the exclusive piece, so the fifth draw, 0.01, is
    // left for the meeting. Repeating the same draws afterwards brings no line, because companion
    // 2 is already known.
    draws(0, 0, 0.9, 0.9, 0.01);
    expect(text(rollBossDrops(boss, { kind: 'boss' }))).toContain('奇缘 · 结识了 柳如烟');
    expect(Object.keys(state.companions)).toEqual(['2']);
    draws(0, 0, 0.9, 0.9, 0.01);
    expect(text(rollBossDrops(boss, { kind: 'boss' }))).not.toContain('奇缘');
  });

  it('only for a dungeon boss fight in a run', () => {
    // This check has to stand before inRun, as it covers a boss fight with no run in progress.
    expect(rollBossDrops(boss, { kind: 'boss' })).toEqual([]);
    inRun(1);
    expect(rollBossDrops(normal, { kind: 'boss' })).toEqual([]);
    expect(rollBossDrops(boss, { kind: 'hunted' })).toEqual([]);
  });
});

describe('the treasure chest', () => {
  // The first draw picks the band: stones below 0.4, herbs from 0.4, the pill at 0.7, a technique
  // at 0.8. The second sets the amount: 20 plus the whole part of 40 times the draw for stones, so
  // 0.99 gives 59, and for herbs 1 below a half and 2 from there.
  it.each([
    [[0.1, 0.5], '宝箱中藏有灵石 +40'],
    [[0.2, 0.99], '宝箱中藏有灵石 +59'],
    [[0.39, 0], '宝箱中藏有灵石 +20'],
    [[0.4, 0.49], '宝箱中寻得药材 ×1'],
    [[0.5, 0.5], '宝箱中寻得药材 ×2'],
    [[0.7], '宝箱中寻得修为丹 ×1'],
    [[0.8, 0], '宝箱中藏有功法 · 五行吐纳法！'],
  ])('draws %j give "%s"', (seq, want) => {
    draws(...seq);
    expect(text(rollChest(1))).toBe(want);
  });

  it('is empty only in the technique band with the pool learned', () => {
    // With 2, 4 and 9 learned nothing is left for this chest to teach, and 0.9 lies in the
    // technique band.
    state.collections.techIds.push(2, 4, 9);
    draws(0.9);
    expect(text(rollChest(1))).toBe('宝箱空空如也。');
  });
});

describe('the result dialog', () => {
  it('shows the rewards and the drops on their own lines', () => {
    state.player.realmIdx = 12;
    state.player.attrs = { wuxing: 10, gengu: 10, fuyuan: 10, bili: 10, shenshi: 10 };
    state.player.lingli = 100;
    inRun(1);
    bossFight();
    // The battle begins on a timer, so fake time has to pass before getBattle can return the boss.
    // The result dialog after onSkip needs its own 1200 ms.
    vi.advanceTimersByTime(600);
    expect(getBattle()?.enemy.tier).toBe('boss');
    onSkip();
    vi.advanceTimersByTime(1200);
    const body = $('smBody');
    expect($('smTitle').textContent).toBe('战斗胜利');
    expect(body.querySelectorAll('br').length).toBeGreaterThanOrEqual(3);
    // No draws are set here. Both lines can still be demanded because a boss gives an unlearned
    // technique and a piece of equipment without a chance roll.
    expect(body.textContent).toContain('功法 · ');
    expect(body.textContent).toContain('装备 · ');
    handleAction(action('modal-ok'));
    // Confirming the dialog is what moves the run on from layer 1.
    expect(state.dungeonProgress?.layer).toBe(2);
  });
});

/** Plays dungeon 1 from the entrance to completion, skipping every fight and dismissing every dialog. */
function playRun(seed: number): unknown[] {
  // The seeded platform goes in first, so whatever is drawn during the start already comes from
  // the seed. Battle and dungeon are reset because an earlier run in the same process may have
  // left them in progress.
  setPlatform(fakePlatform({ seed }));
  resetBattle();
  resetDungeons();
  loadPage();
  startedState((s) => {
    s.player.realmIdx = 12;
    s.player.lingli = 100;
    s.player.attrs = { wuxing: 10, gengu: 10, fuyuan: 10, bili: 10, shenshi: 10 };
  });
  const trace: unknown[] = [];
  enterDungeonById(1);
  // The cap keeps a run that gets stuck from looping for good. Each pass handles one thing in this
  // order: a running fight, an open dialog, then the next step in the dungeon.
  for (let step = 0; step < 200; step++) {
    if (battleRunning()) {
      trace.push(['fight', getBattle()?.enemy.name, getBattle()?.context?.kind]);
      onSkip();
      vi.advanceTimersByTime(1200);
      trace.push(['result', $('smBody').textContent?.replace(/\s+/g, ' ').trim()]);
      closeSystemModal();
      continue;
    }
    if (isModalOpen()) {
      trace.push(['dialog', $('smTitle').textContent]);
      closeSystemModal();
      continue;
    }
    const run = state.dungeonProgress;
    // A cleared progress record is how the end of the run is recognised.
    if (!run) break;
    // Areas are explored from the left. Once none is false indexOf gives -1 and the boss is next.
    const i = run.areas.indexOf(false);
    if (i >= 0) exploreArea(i);
    else bossFight();
    vi.advanceTimersByTime(600);
    // The areas are copied, since the same array goes on changing during the run and would alter
    // entries already in the trace.
    trace.push(['at', run.layer, [...run.areas]]);
  }
  trace.push([
    'end',
    state.dungeonProgress,
    state.player.lingshi,
    state.player.xiuwei,
    [...state.collections.techIds],
    state.backpack.equipment.map((e) => e.name),
    state.battle.maxDungeonLevel,
  ]);
  return trace;
}

describe('a whole run', () => {
  it('replays to the same result with the same seed and completes the dungeon', () => {
    const a = playRun(7);
    const b = playRun(7);
    expect(b).toEqual(a);
    // Entry 1 of the last record is the progress. Null shows that the run ended by itself and not
    // at the step cap.
    expect((a.at(-1) as unknown[])[1]).toBeNull();
    // The state read here is the one left behind by the second run.
    expect(state.battle.maxDungeonLevel['1']).toBe(2);
    expect(a.some((e) => Array.isArray(e) && e[0] === 'dialog' && e[1] === '秘境通关')).toBe(true);
  });
});
