/*
 * Follows a game from the running state into its storage slot and back, then through the panel
 * that manages three slots. Saving writes a JSON document with a small summary, which the slot
 * cards read without loading the game. The current slot is a separate storage key that load and
 * save go by. Panel actions open a confirmation, do their work asynchronously once it is pressed,
 * and end in a toast or a reload. After an action that restarts the game, saving is refused, so
 * the old state cannot land in a slot that was just emptied or switched.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import '../../src/wiring';
import { state } from '../../src/core/state';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import { getRealmName } from '../../src/game/cultivation/realm';
import {
  autoSave,
  fmtPlayTime,
  fmtSaveTime,
  getCurrentSlot,
  loadGame,
  migrateV4ToSlots,
  readSlotMeta,
  saveGame,
} from '../../src/game/save/save';
import { doDeleteSlot, doLoadSlot, doNewGameSlot, doSaveSlot, resetGame } from '../../src/game/save/ui/saveModal';
import { browserPlatform, setPlatform } from '../../src/platform/index';
import v8 from '../fixtures/v8.json';
import { $, fake, loadPage, press, settle, startedState } from '../helpers';
import { T0 } from '../setup';

/**
 * Gives the raw text under the slot's key, or null when the slot is empty.
 */
const stored = (slot: string) => fake().storage.get(`xiuxian_save_${slot}`);
/**
 * The 'null' text lets an empty slot parse to null instead of making JSON.parse throw.
 */
const doc = (slot: string) => JSON.parse(stored(slot) ?? 'null');

describe('saving and loading', () => {
  it('floors the points, stamps the time and writes the summary', () => {
    startedState((s) => {
      s.player.xiuwei = 41.97;
      s.player.lingshi = 9;
      s.stats.playTime = 65.8;
    });
    expect(saveGame()).toBe(true);
    // Rounding down reaches the running state too, not just the document: 41.97 becomes 41 in
    // both, so game and save agree after a save.
    expect(state.player.xiuwei).toBe(41);
    const d = doc('slot1');
    expect(d.player.xiuwei).toBe(41);
    expect(d.lastSaveTime).toBe(T0);
    // The summary holds whole numbers: 65.8 seconds of play are written as 65.
    expect(d._meta).toEqual({
      saveTime: T0,
      realm: '炼气初期',
      realmIdx: 0,
      cultivation: 41,
      cp: 292, // 105 HP, 10.5 attack, 5.2 defence, speed 12, spirit power 105
      spiritStones: 9,
      playTime: 65,
    });
    expect(readSlotMeta('slot1')).toEqual(d._meta);
  });

  it('round-trips the record through JSON unchanged', () => {
    startedState((s) => {
      s.pills = { 3: 2 };
      s.companions = { 4: { favor: 20 } };
    });
    saveGame();
    const loaded = loadGame();
    // The expected side goes through JSON as well, since that turns number keys such as 3 into
    // strings and drops undefined fields.
    expect(loaded).toEqual(JSON.parse(JSON.stringify(state)));
  });

  it.each([
    ['slot9', 'slot1'],
    ['slot2', 'slot2'],
    [null, 'slot1'],
  ])('a stored current slot of %s reads as %s', (value, expected) => {
    // For null the key is left out, which covers a storage where no slot was chosen yet. A name
    // outside the known slots, such as slot9, falls back to slot 1 in the same way.
    if (value) fake().storage.set('xiuxian_current_slot', value);
    expect(getCurrentSlot()).toBe(expected);
  });

  it('a storage that refuses writes reports failure; the autosave warns once a minute at most', () => {
    startedState();
    fake().storage.failWrites = true;
    expect(saveGame()).toBe(false);
    const warnings: string[] = [];
    // Both calls fail at the same moment, well inside one minute, so the second failure stays
    // silent.
    autoSave((m) => warnings.push(m));
    autoSave((m) => warnings.push(m));
    expect(warnings).toEqual(['自动存档失败：存储空间不足或不可用']);
  });

  it('a browser storage that throws is read as empty and its writes report failure', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    });
    // Replaces the test's fake with the real browser platform, so its own handling of a throwing
    // localStorage is what runs here.
    setPlatform(browserPlatform());
    startedState();
    expect(loadGame()).toBeNull();
    expect(saveGame()).toBe(false);
    expect(getCurrentSlot()).toBe('slot1');
    vi.unstubAllGlobals();
  });

  it('a document that cannot be loaded gives no record and changes nothing in storage', () => {
    fake().storage.set('xiuxian_save_slot1', '{not json');
    expect(loadGame()).toBeNull();
    // The unreadable text keeps its key, and the failed load adds no other key, not even one for
    // the current slot.
    expect([...fake().storage.data.keys()]).toEqual(['xiuxian_save_slot1']);
  });
});

describe('the summary of a slot', () => {
  it('a save writes the combat power of the running game into its summary', () => {
    startedState((s) => {
      // A higher realm than a new game's, so a summary with fixed starting figures would not
      // match.
      s.player.realmIdx = 6;
    });
    saveGame();
    const cp = getPlayerBattleStats().cp;
    expect(cp).toBeGreaterThan(0);
    expect(JSON.parse(stored('slot1') ?? 'null')._meta.cp).toBe(cp);
  });

  it('a version-8 document shows its summary, read from a copy upgraded in memory, and loads', () => {
    const text = JSON.stringify(v8);
    fake().storage.set('xiuxian_save_slot2', text);
    // Combat power is worked out from the running game at save time. A summary made from a stored
    // document has no such game behind it and shows 0.
    expect(readSlotMeta('slot2')).toMatchObject({ realm: getRealmName(v8.player.realmIdx), cp: 0 });
    // Looking at a slot must not rewrite it: the upgrade happens on a copy and the stored text
    // stays the same to the letter.
    expect(stored('slot2')).toBe(text);
    // loadGame is called without a slot and goes by this pointer.
    fake().storage.set('xiuxian_current_slot', 'slot2');
    expect(loadGame()?.playerName).toBe('玉衡子');
  });

  it('a version-9 document without a summary gets one made on the spot', () => {
    fake().storage.set(
      'xiuxian_save_slot2',
      JSON.stringify({
        version: 9,
        started: true,
        player: { realmIdx: 5, xiuwei: 12.6, lingshi: 4 },
        stats: { playTime: 61.5 },
      }),
    );
    // Fractions are cut as in a save: 12.6 points read 12 and 61.5 seconds read 61. The document
    // has no save time, and the summary gives T0 for it.
    expect(readSlotMeta('slot2')).toEqual({
      saveTime: T0,
      realm: '筑基中期',
      realmIdx: 5,
      cultivation: 12,
      cp: 0,
      spiritStones: 4,
      playTime: 61,
    });
    // Even with no player in the document, the summary falls back to the first realm instead of
    // failing.
    fake().storage.set('xiuxian_save_slot3', JSON.stringify({ version: 9, started: true }));
    expect(readSlotMeta('slot3')?.realm).toBe('炼气初期');
  });
});

describe('a slot card', () => {
  // Stores the document, opens the save panel and returns the text of that slot's card. Cards
  // stand in slot order, so slot3 is found at index 2. Version and started flag can be overridden
  // by the document given.
  const card = (slot: string, doc: object) => {
    fake().storage.set(`xiuxian_save_${slot}`, JSON.stringify({ version: 9, started: true, ...doc }));
    loadPage();
    bindGlobalEvents();
    startedState();
    openSystemModalByName('save');
    return [...document.querySelectorAll('.slot-card')][Number(slot.slice(4)) - 1]?.textContent ?? '';
  };

  it('of a document never saved reads 存于 —', () => {
    expect(card('slot2', { lastSaveTime: 0 })).toContain('存于 —');
  });

  it("shows the document's own summary where it has one, and the record's where a field of it is unusable", () => {
    // Realm and points differ on purpose from those of the record below, so the card's text shows
    // which of the two it was built from.
    const meta = { saveTime: T0 - 86_400_000, realm: '元婴初期', realmIdx: 12, cultivation: 777, cp: 4321 };
    const text = card('slot3', {
      player: { realmIdx: 2, xiuwei: 5, lingshi: 8 },
      _meta: { ...meta, spiritStones: 55, playTime: -1 },
    });
    expect(text).toContain('元婴初期 · 修为777');
    expect(text).toContain('战力4,321 · 灵石55');
    // A play time of -1 is unusable, so the record's is taken; it has no stats, which gives zero.
    // The save time is one day before T0, hence 3-2 and not 3-3.
    expect(text).toContain('修炼时长 0分0秒 · 存于 3-2 09:05');
  });
});

describe('moving the single save of older versions', () => {
  it('goes into slot 1, removes the old key and makes slot 1 current', () => {
    // The document is moved as text: version 4 arrives in the slot unchanged, and upgrading it is
    // left to a later step.
    fake().storage.set('xiuxian_game_save', '{"version":4}');
    migrateV4ToSlots();
    expect(stored('slot1')).toBe('{"version":4}');
    expect(fake().storage.get('xiuxian_game_save')).toBeNull();
    expect(fake().storage.get('xiuxian_current_slot')).toBe('slot1');
  });

  it('never destroys a game already in slot 1: it takes the first empty slot, or stays put', () => {
    const s = fake().storage;
    s.set('xiuxian_save_slot1', 'game one');
    s.set('xiuxian_current_slot', 'slot1');
    s.set('xiuxian_game_save', 'old game');
    // Slot 1 is taken, so the old game goes to slot 2, the first empty one.
    migrateV4ToSlots();
    expect([stored('slot1'), stored('slot2')]).toEqual(['game one', 'old game']);
    s.set('xiuxian_save_slot3', 'game three');
    s.set('xiuxian_game_save', 'older game');
    // With three slots full there is nowhere to go. The old key must then keep its text, since
    // removing it would lose the only copy.
    migrateV4ToSlots();
    expect(s.get('xiuxian_game_save')).toBe('older game');
    expect([stored('slot1'), stored('slot2'), stored('slot3')]).toEqual(['game one', 'old game', 'game three']);
  });
});

describe('time formats', () => {
  // Times are built from local date parts because the format shows local time. Months count from 0
  // in Date, so month 2 is March and reads as 3. Zero and null both mean that nothing was saved.
  it.each([
    [0, '—'],
    [null, '—'],
    [new Date(2026, 2, 3, 9, 5).getTime(), '3-3 09:05'],
    [new Date(2026, 11, 24, 23, 59).getTime(), '12-24 23:59'],
  ])('fmtSaveTime(%s) is %s', (ts, text) => {
    expect(fmtSaveTime(ts)).toBe(text);
  });

  // From one hour up the seconds are dropped: 3725 is 1 hour, 2 minutes and 5 seconds and reads
  // 1时2分. Fractions are cut and not rounded, so 59.9 stays below a minute.
  it.each([
    [3725, '1时2分'],
    [125, '2分5秒'],
    [undefined, '0分0秒'],
    [59.9, '0分59秒'],
  ])('fmtPlayTime(%s) is %s', (sec, text) => {
    expect(fmtPlayTime(sec)).toBe(text);
  });
});

describe('the save panel', () => {
  // Prepares page, click handling and a game with 12 points saved in slot 1. The panel or a
  // confirmation is opened by the test itself.
  function openPanel() {
    loadPage();
    bindGlobalEvents();
    startedState((s) => {
      s.player.xiuwei = 12;
    });
    saveGame();
  }
  const ok = () => $('smOkBtn');
  const closeBtn = () => document.querySelector('#smFooter [data-action="close-modal"]') as HTMLElement;

  it('lists the slots with the current one marked and empty slots offering save and new game', async () => {
    openPanel();
    const { openSystemModalByName } = await import('../../src/core/frame/dispatch');
    openSystemModalByName('save');
    expect($('smTitle').textContent).toBe('存档管理');
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('当前：槽位1 · 自动存档每5秒保存');
    expect(body).toContain('炼气初期 · 修为12');
    expect(body).toContain('战力292 · 灵石0');
    expect(body).toContain('修炼时长 0分0秒 · 存于 3-3 09:05');
    expect(document.querySelectorAll('.slot-card.current')).toHaveLength(1);
    expect(document.querySelectorAll('.slot-empty')).toHaveLength(2);
    // Saving is offered on the three slots, the filled one included, while a new game is offered
    // on the two empty ones.
    expect(document.querySelectorAll('[data-action="save-slot"]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-action="new-game-slot"]')).toHaveLength(2);
  });

  it.each([
    ['save', () => doSaveSlot('slot3'), '保存到槽位3', '确认保存'],
    ['load', () => doLoadSlot('slot2'), '读取槽位2', '确认读取'],
    ['delete', () => doDeleteSlot('slot1'), '删除槽位1', '确认删除'],
    ['new game', () => doNewGameSlot('slot2'), '新游戏 · 槽位2', '重入仙途'],
  ])('the %s confirmation runs nothing when closed by "关 闭", "×" or the background', (_n, open, title, okText) => {
    openPanel();
    // A copy of the map. The stored map itself would change along with a wrong write and still
    // equal itself.
    const before = new Map(fake().storage.data);
    // The ways to close are functions, because the elements are looked up after open() has put the
    // dialog on the page.
    for (const close of [
      closeBtn,
      () => document.querySelector('.modal-x') as HTMLElement,
      () => $('sysModalOverlay'),
    ]) {
      open();
      expect($('smTitle').textContent).toBe(title);
      expect(ok().textContent).toBe(okText);
      press(close());
    }
    expect(new Map(fake().storage.data)).toEqual(before);
    expect(fake().reloads).toBe(0);
  });

  it('saving into slot 3 copies the game and leaves slot 1 current', async () => {
    openPanel();
    doSaveSlot('slot3');
    press(ok());
    // The confirmed action finishes asynchronously, so slot and toast can be checked only after
    // pending work has run.
    await settle();
    expect(doc('slot3').player.xiuwei).toBe(12);
    expect(getCurrentSlot()).toBe('slot1');
    expect($('toast').textContent).toBe('已保存到 槽位3');
    expect($('sysModalOverlay').classList.contains('open')).toBe(false);
  });

  it('saving into a slot that cannot be written says so instead of claiming success', async () => {
    openPanel();
    // Set after openPanel, whose own save has to succeed first.
    fake().storage.failWrites = true;
    doSaveSlot('slot2');
    press(ok());
    await settle();
    expect($('toast').textContent).toBe('保存失败：存储空间不足或不可用');
  });

  it('deleting a slot that is not current leaves the game running; the current one restarts', async () => {
    openPanel();
    // Naming a slot writes a copy there without making it current, which is why deleting it below
    // needs no reload.
    saveGame('slot2');
    doDeleteSlot('slot2');
    press(ok());
    await settle();
    expect(stored('slot2')).toBeNull();
    expect($('toast').textContent).toBe('已删除 槽位2');
    expect(fake().reloads).toBe(0);
    doDeleteSlot('slot1');
    press(ok());
    await settle();
    expect(stored('slot1')).toBeNull();
    expect(fake().reloads).toBe(1);
    // An autosave before the reload must not write the deleted game back.
    expect(saveGame()).toBe(false);
    expect(stored('slot1')).toBeNull();
  });

  it('loading the current slot only says so; loading another switches and reloads without saving', async () => {
    openPanel();
    doLoadSlot('slot1');
    expect($('toast').textContent).toBe('该槽位已是当前进度');
    // Progress made after the last save. Switching slots drops it: slot 1 still reads 12 at the
    // end, not 30.
    state.player.xiuwei = 30;
    doLoadSlot('slot2');
    press(ok());
    await settle();
    expect(getCurrentSlot()).toBe('slot2');
    expect(fake().reloads).toBe(1);
    // The pointer already names slot 2 while the old game is still in memory. A save before the
    // reload would put that game into the wrong slot.
    expect(saveGame()).toBe(false);
    expect(doc('slot1').player.xiuwei).toBe(12);
    expect(stored('slot2')).toBeNull();
  });

  it('a new game empties the slot, makes it current and reloads', async () => {
    openPanel();
    // Gives the slot something to lose, so that finding it empty afterwards means something.
    saveGame('slot2');
    doNewGameSlot('slot2');
    press(ok());
    await settle();
    expect(stored('slot2')).toBeNull();
    expect(getCurrentSlot()).toBe('slot2');
    expect(fake().reloads).toBe(1);
  });

  it('the reset asks first and, on yes, empties all three slots', async () => {
    openPanel();
    saveGame('slot3');
    // The first answer is no and must leave the slots alone. Both questions are recorded, so the
    // list checked below has two entries.
    fake().confirmAnswer = false;
    resetGame();
    expect(stored('slot1')).not.toBeNull();
    fake().confirmAnswer = true;
    resetGame();
    await settle();
    expect(fake().confirms).toEqual(['确定要重置游戏吗？所有进度将丢失！', '确定要重置游戏吗？所有进度将丢失！']);
    expect([stored('slot1'), stored('slot2'), stored('slot3')]).toEqual([null, null, null]);
    expect(getCurrentSlot()).toBe('slot1');
    expect(fake().reloads).toBe(1);
    // Saving stays refused until the page has reloaded; otherwise the next autosave would bring
    // the reset game back.
    expect(saveGame()).toBe(false);
  });
});
