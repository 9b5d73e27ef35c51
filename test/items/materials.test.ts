/*
 * Runs the material code against a newly started game and reads the results back from state or the
 * DOM. Breakthrough materials sit in state.materials as a record of counts for tiers 1 to 4,
 * crafting stock shares that object as plain numbers, and ingredients are counted apart in
 * state.collections.mats. Tests that touch these stores call startedState first, then fill them
 * through gainMaterial, addMat or a patch. Those that read a toast or a dialog call loadPage
 * before that, because the elements belong to the page. Random draws are pinned with
 * fake().setRandom, so tiers and drops are exact.
 */
import { render as litRender } from 'lit-html';
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { handleAction } from '../../src/core/frame/dispatch';
import { state } from '../../src/core/state';
import {
  DUNGEON_MAT_DROP,
  MAT_HERB_POOL,
  MAT_ORE_POOL,
  MAT_TIANCAI_POOL,
  MATERIAL_DEFS,
} from '../../src/data/materials';
import { dropDungeonMaterial } from '../../src/game/combat/rewards';
import {
  addMat,
  countHeldMaterialKinds,
  gainMaterial,
  matDisplayName,
  materialBestTier,
  materialCount,
  rollDungeonMaterial,
  rollMatTier,
  spendMaterialOne,
  synthesizeMaterial,
} from '../../src/game/items/materials';
import { renderMaterialTab, sellMaterial, showMatDetail, synthMat } from '../../src/game/items/ui/materialPanel';
import { linesTpl } from '../../src/view/lines';
import { $, action, fake, loadPage, startedState } from '../helpers';

/**
 * Looks the record up at call time, so it shows the counts after the latest operation. A name that
 * was never gained gives undefined, not a record of zeros.
 */
const tiers = (name: string) => state.materials[name];
/**
 * Runs of whitespace from the templates collapse to one space, so expectations don't depend on how
 * the markup is indented.
 */
const text = (id: string) => $(id).textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('tables', () => {
  it('23 materials; the pools and the boss lists name only table materials, 灵脉精华 in no pool', () => {
    expect(MATERIAL_DEFS).toHaveLength(23);
    const names = new Set(MATERIAL_DEFS.map((d) => d.name));
    // The three pools together must give 22 entries: the 23 of the table less 灵脉精华.
    const pooled = [...MAT_ORE_POOL, ...MAT_HERB_POOL, ...MAT_TIANCAI_POOL];
    expect(pooled).toHaveLength(22);
    expect(pooled).not.toContain('灵脉精华');
    for (const n of [...pooled, ...Object.values(DUNGEON_MAT_DROP).flat()]) expect(names.has(n)).toBe(true);
  });

  // The last two rows are the fallback: an id without a display name of its own is shown
  // unchanged.
  it.each([
    ['lingtie', '灵铁'],
    ['xuantie', '玄铁'],
    ['jingjin', '精金'],
    ['lingcao', 'lingcao'],
    ['妖丹', '妖丹'],
  ])('crafting stock %s is shown as %s', (id, name) => {
    expect(matDisplayName(id)).toBe(name);
  });
});

describe('the stores', () => {
  it('a gain creates the store and the tier record; other names are ignored', () => {
    startedState((s) => {
      // The cast gets past the declared type, to start from a state that has no material store at
      // all.
      (s as { materials: unknown }).materials = undefined;
    });
    // Two refusals in a row: a name outside the material table, then a known name with tier 5, one
    // above the highest. Neither may leave an entry, and the store may still be absent afterwards,
    // hence the fallback to an empty object.
    gainMaterial('洗练石', 1, 3);
    gainMaterial('千年灵参', 5, 1);
    expect(state.materials ?? {}).toEqual({});
    gainMaterial('千年灵参', 2, 3);
    // The first accepted gain writes all four tiers, so later code can read any tier of the record
    // without meeting a gap.
    expect(tiers('千年灵参')).toEqual({ 1: 0, 2: 3, 3: 0, 4: 0 });
    expect(materialCount('千年灵参')).toBe(3);
    expect(materialBestTier('千年灵参')).toBe(2);
    expect(materialBestTier('元婴果')).toBe(0);
  });

  // With one unit in tier 1 and one in tier 3, the first spend empties tier 1 and the second tier
  // 3. The third finds nothing, returns false and must not push a count below zero.
  it('spending takes the lowest tier first and stops at nothing held', () => {
    startedState();
    gainMaterial('元婴果', 1, 1);
    gainMaterial('元婴果', 3, 1);
    expect(spendMaterialOne('元婴果')).toBe(true);
    expect(tiers('元婴果')).toEqual({ 1: 0, 2: 0, 3: 1, 4: 0 });
    expect(spendMaterialOne('元婴果')).toBe(true);
    expect(spendMaterialOne('元婴果')).toBe(false);
    expect(tiers('元婴果')).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 });
  });

  it('crafting stock is a plain count: tier operations see nothing and never touch it', () => {
    startedState((s) => {
      // 元婴果 is a real breakthrough material stored here as a bare number. The tier functions must
      // read that as nothing held, and must neither convert it nor subtract from it.
      s.materials = { xilian_shi: 4, lingtie: 2, 元婴果: 7 };
    });
    expect(materialCount('xilian_shi')).toBe(0);
    expect(materialCount('元婴果')).toBe(0);
    expect(spendMaterialOne('xilian_shi')).toBe(false);
    expect(spendMaterialOne('元婴果')).toBe(false);
    expect(synthesizeMaterial('元婴果')).toBe(false);
    expect(countHeldMaterialKinds()).toBe(0);
    expect(state.materials).toEqual({ xilian_shi: 4, lingtie: 2, 元婴果: 7 });
    gainMaterial('千年灵参', 1, 1);
    gainMaterial('冰蚕丝', 1, 1);
    // Leaves 冰蚕丝 with a record of four zeros. A kind counts as held by its units, not by having a
    // record, so only 千年灵参 is counted.
    spendMaterialOne('冰蚕丝');
    expect(countHeldMaterialKinds()).toBe(1);
  });

  // One name, two stores: addMat adds 2 + 1 = 3 in state.collections.mats, while gainMaterial puts
  // 5 into the tier record. Reading or changing one must leave the other alone.
  it('the ingredient 妖丹 and the breakthrough material 妖丹 never mix', () => {
    startedState();
    addMat('妖丹', 2);
    addMat('妖丹', 1);
    expect(state.collections.mats.妖丹).toBe(3);
    expect(materialCount('妖丹')).toBe(0);
    gainMaterial('妖丹', 1, 5);
    expect(state.collections.mats.妖丹).toBe(3);
    expect(materialCount('妖丹')).toBe(5);
  });
});

describe('tier rolls and the boss drop', () => {
  // The draws sit on both sides of each limit, and a limit belongs to the higher tier: 0.5 already
  // gives a boss tier 2. Boss limits are 0.5, 0.8 and 0.95; gathering limits are 0.7, 0.95 and
  // 0.99, so higher tiers are rarer there.
  it.each([
    ['boss', 0.49, 1],
    ['boss', 0.5, 2],
    ['boss', 0.79, 2],
    ['boss', 0.8, 3],
    ['boss', 0.949, 3],
    ['boss', 0.95, 4],
    ['gather', 0.69, 1],
    ['gather', 0.7, 2],
    ['gather', 0.949, 2],
    ['gather', 0.95, 3],
    ['gather', 0.989, 3],
    ['gather', 0.99, 4],
  ])('kind %s with draw %f gives tier %i', (kind, r, tier) => {
    fake().setRandom(() => r);
    expect(rollMatTier(kind)).toBe(tier);
  });

  // The grade bonus is added after the tier roll and capped: 0.6 rolls tier 2 and ends at 3, while
  // 0.96 rolls tier 4 and has nowhere to go.
  it.each([
    [0.96, 4], // tier 4 stays 4
    [0.6, 3], // tier 2 becomes 3
  ])('with dropGrade 1 a boss roll at %f ends at tier %i', (r, tier) => {
    startedState((s) => {
      s.talents = ['T03'];
    });
    fake().setRandom(() => r);
    // The drop is also booked into the store, which the count of 1 under the returned name
    // confirms.
    const drop = rollDungeonMaterial(3);
    expect(drop?.tier).toBe(tier);
    expect(drop && materialCount(drop.name)).toBe(1);
  });

  it('the result line names the tier and the material; a dungeon without a list adds nothing', () => {
    loadPage();
    startedState();
    // A draw of 0 picks the lowest tier, 凡品, and makes the dropped material predictable.
    fake().setRandom(() => 0);
    const host = document.createElement('div');
    litRender(linesTpl(dropDungeonMaterial(1)), host);
    expect(host.textContent?.replace(/\s+/g, ' ').trim()).toBe('材料 · 凡品·筑基丹 ×1');
    expect(dropDungeonMaterial(9)).toEqual([]);
    // Still 1 from the first drop, so the dungeon without a list left the store as it was.
    expect(countHeldMaterialKinds()).toBe(1);
  });
});

describe('synthesis', () => {
  // A step turns three units into one of the next tier: 7, 0 becomes 4, 1 and then 1, 2. No tier
  // holds three after that, so the third call returns false.
  it('7 units of tier 1 take two steps to become 1 of tier 1 and 2 of tier 2', () => {
    startedState();
    gainMaterial('冰蚕丝', 1, 7);
    expect(synthesizeMaterial('冰蚕丝')).toBe(true);
    expect(synthesizeMaterial('冰蚕丝')).toBe(true);
    expect(tiers('冰蚕丝')).toEqual({ 1: 1, 2: 2, 3: 0, 4: 0 });
    expect(synthesizeMaterial('冰蚕丝')).toBe(false);
  });

  // The lowest tier with three units goes first, and a call makes one merge only. Starting from
  // tier 2 would give 3, 0, 1 instead, and the four units now in tier 2 are not merged further.
  it('3 of tier 1 and 3 of tier 2: one step gives 0, 4, 0, 0', () => {
    startedState();
    gainMaterial('冰蚕丝', 1, 3);
    gainMaterial('冰蚕丝', 2, 3);
    synthesizeMaterial('冰蚕丝');
    expect(tiers('冰蚕丝')).toEqual({ 1: 0, 2: 4, 3: 0, 4: 0 });
  });

  it('tier 4 never synthesises: the button is disabled and a press changes nothing', () => {
    loadPage();
    startedState();
    // Three units of tier 4 would be enough for a merge in a lower tier, and two of tier 3 are one
    // short, so no step is possible.
    gainMaterial('龙血', 4, 3);
    gainMaterial('龙血', 3, 2);
    showMatDetail('龙血');
    expect(action('mat-synth', '龙血').hasAttribute('disabled')).toBe(true);
    // Called directly because a disabled button passes on no click; the function has to refuse by
    // itself as well.
    synthMat('龙血');
    expect(text('toast')).toBe('需要3个同阶材料才能合成');
    expect(tiers('龙血')).toEqual({ 1: 0, 2: 0, 3: 2, 4: 3 });
  });

  it('from the dialog: toast, save and the dialog reopened with the new counts', () => {
    loadPage();
    startedState();
    gainMaterial('冰蚕丝', 1, 3);
    showMatDetail('冰蚕丝');
    handleAction(action('mat-synth', '冰蚕丝'));
    expect(text('toast')).toBe('合成成功！冰蚕丝 品阶提升');
    expect(text('smTitle')).toBe('冰蚕丝');
    expect(text('smBody')).toContain('持有：灵品×1');
    // Makes two tiers held at once, so the line has to list both, lowest first.
    gainMaterial('冰蚕丝', 1, 4);
    showMatDetail('冰蚕丝');
    // The tiers are apart in the text itself, not only on screen.
    expect($('smBody').querySelectorAll('.mat-detail-line')[1]?.textContent).toBe('持有：凡品×4 灵品×1');
    // The save still holds the counts from right after the synthesis. The four units gained later
    // are missing from it, as gainMaterial doesn't save.
    const saved = JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');
    expect(saved.materials.冰蚕丝).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0 });
  });
});

describe('selling and the detail dialog', () => {
  // The price follows the best tier held, not the unit handed over. The tier-1 unit brings 70
  // because a tier-4 unit is held too, and the second sale brings 70 again, for 140 in total.
  it('one unit of tier 1 and one of tier 4 sell for 70 each, the tier-1 unit first, no talent bonus', () => {
    loadPage();
    startedState((s) => {
      s.player.lingshi = 0;
      s.talents = ['T03'];
    });
    gainMaterial('凤凰羽', 1, 1);
    gainMaterial('凤凰羽', 4, 1);
    sellMaterial('凤凰羽');
    expect(text('toast')).toBe('售出 凤凰羽，+70灵石');
    expect(tiers('凤凰羽')).toEqual({ 1: 0, 2: 0, 3: 0, 4: 1 });
    expect(state.player.lingshi).toBe(70);
    expect(text('smBody')).toContain('出售 +70灵石');
    // The second sale goes through the button of the redrawn dialog, so the action wiring is
    // covered along with the direct call.
    handleAction(action('mat-sell', '凤凰羽'));
    expect(state.player.lingshi).toBe(140);
    expect(materialCount('凤凰羽')).toBe(0);
    expect(action('mat-sell', '凤凰羽').hasAttribute('disabled')).toBe(true);
  });

  it('selling with nothing held says so and changes nothing', () => {
    loadPage();
    startedState((s) => {
      s.player.lingshi = 5;
    });
    sellMaterial('凤凰羽');
    expect(text('toast')).toBe('没有此材料');
    expect(state.player.lingshi).toBe(5);
    expect(state.materials).toEqual({});
  });

  it('a material never held: 持有：无, total 0, both buttons disabled, sale value 10', () => {
    loadPage();
    startedState();
    // A loose button is enough here, since the dispatcher works from the action and param in its
    // dataset.
    const entry = document.createElement('button');
    entry.dataset.action = 'mat-detail';
    entry.dataset.param = '混沌石';
    handleAction(entry);
    expect(text('smTitle')).toBe('混沌石');
    const body = text('smBody');
    expect(body).toContain('类型：矿石 · 总数：0');
    expect(body).toContain('持有：无');
    expect(body).toContain('秘境BOSS掉落 → 地图采集 → 坊市购买 → 宗门兑换 → 奇遇事件 →');
    const sell = action('mat-sell', '混沌石');
    expect(sell.textContent?.trim()).toBe('出售 +10灵石');
    expect(sell.hasAttribute('disabled')).toBe(true);
    expect(action('mat-synth', '混沌石').hasAttribute('disabled')).toBe(true);
    expect($('smFooter').hidden).toBe(false);
  });

  it('the detail of a name outside the material table opens nothing', () => {
    loadPage();
    startedState();
    // xilian_shi is a crafting stock id, so it has no detail to show and the overlay stays hidden.
    showMatDetail('xilian_shi');
    expect($('sysModalOverlay').hidden).toBe(true);
  });
});

describe('the storage bag material tab', () => {
  // Renders into a detached element, so the tab tests need a started state but no loaded page.
  function tab(): HTMLElement {
    const host = document.createElement('div');
    litRender(renderMaterialTab(), host);
    return host;
  }
  const rows = (host: HTMLElement) =>
    [...host.querySelectorAll('.mat-row')].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '));

  it('only crafting stock and spent records: no ingredients, no breakthrough materials', () => {
    startedState((s) => {
      s.player.lingshi = 123;
      s.materials = { xilian_shi: 3, lingtie: 1 };
      s.collections.mats = { 药材: 0 };
    });
    gainMaterial('龙血', 1, 1);
    // Leaves an all-zero record for 龙血, which must not be listed. The crafting stock and the
    // ingredient with count 0 must stay out too.
    spendMaterialOne('龙血');
    const host = tab();
    const t = host.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(rows(host)).toEqual(['灵石 123']);
    expect(t).toContain('暂无炼丹原料。');
    expect(t).toContain('尚无突破材料，可去山脉/湖泊采集、秘境BOSS掉落。');
    expect(t).not.toContain('龙血');
  });

  // Ingredients keep their insertion order, so 天机石 stays ahead of 药材. The slice drops the 灵石 row
  // at the top.
  it('ingredients in the order first gained; groups by type, names in character-code order', () => {
    startedState();
    addMat('天机石', 1);
    addMat('药材', 4);
    gainMaterial('龙血', 2, 1);
    gainMaterial('凤凰羽', 1, 2);
    gainMaterial('凤凰羽', 3, 1);
    gainMaterial('冰蚕丝', 1, 1);
    const host = tab();
    const t = host.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(rows(host).slice(1)).toEqual(['天机石 ×1', '药材 ×4']);
    expect(t).not.toContain('灵草（突破材料）');
    expect(t.indexOf('天材地宝（突破材料）')).toBeLessThan(t.indexOf('矿石（突破材料）'));
    const entries = [...host.querySelectorAll<HTMLElement>('[data-action="mat-detail"]')];
    // Groups come before names: 冰 has a lower character code than 凤, yet 冰蚕丝 is last because its
    // group, 矿石, follows 天材地宝. Within a group the code decides, so 凤凰羽 precedes 龙血 although it was
    // gained later.
    expect(entries.map((e) => e.dataset.param)).toEqual(['凤凰羽', '龙血', '冰蚕丝']);
    expect(entries[0].textContent?.replace(/\s+/g, ' ').trim()).toBe('凤凰羽 共3 凡品×2宝品×1');
    expect(t).not.toContain('尚无突破材料');
  });
});
