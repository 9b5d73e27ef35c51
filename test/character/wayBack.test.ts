// "新游戏" on another slot, then "返回": the creation screens lead back to the game that was playing, and
// nothing of the new game is written before its spirit root is confirmed.
import { describe, expect, it } from 'vitest';
import { renderAttrScreen, renderGenderScreen, renderNameScreen } from '../../src/game/character/ui/creationScreens';
import { renderGenesis } from '../../src/game/character/ui/genesisScreen';
import { renderOriginScreen } from '../../src/game/character/ui/originScreen';
import { renderTalentScreen } from '../../src/game/character/ui/talentScreen';
import '../../src/wiring';
import { defaultState } from '../../src/core/defaults';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { setState } from '../../src/core/state';
import { getCurrentSlot, resetSaveWarnings, saveGame } from '../../src/game/save/save';
import { doNewGameSlot } from '../../src/game/save/ui/saveModal';
import { init } from '../../src/game/shell/loop';
import { $, action, fake, loadPage, press, settle, startedState } from '../helpers';

const tap = (name: string, param?: string) => press(action(name, param));
const stored = (slot: string) => fake().storage.get(`xiuxian_save_${slot}`);
/**
 * Gives null when the screen has no such button, which the tests use to check that it is absent.
 */
const backButton = () => document.querySelector<HTMLElement>('[data-action="creation-back"]');

/** A game playing in slot 1, then "新游戏" on slot 2 confirmed: the page reloads into the new slot. */
async function newGameFromSlot1(): Promise<string> {
  loadPage();
  // The handlers must be bound before the dialog's OK button is pressed, since no init has run yet
  // at this point.
  bindGlobalEvents();
  startedState((s) => (s.playerName = '青云子'));
  // Saving before the switch puts the game into slot 1. The stored text is returned so that a test
  // can later compare it character by character.
  saveGame();
  const before = stored('slot1') as string;
  doNewGameSlot('slot2');
  press($('smOkBtn'));
  // The confirmation finishes asynchronously; without this wait the reload might not be counted
  // yet.
  await settle();
  expect(fake().reloads).toBe(1);
  // The reload: start-up runs again in slot 2.
  resetSaveWarnings();
  // The fake platform only counts reloads, so the test builds the page and starts the game again
  // itself.
  loadPage();
  init();
  return before;
}

describe('the way back from a new game', () => {
  it('the genesis screen offers 返回 to slot 1; pressing it writes nothing and reloads into slot 1', async () => {
    const before = await newGameFromSlot1();
    expect(getCurrentSlot()).toBe('slot2');
    expect(backButton()?.textContent?.trim()).toBe('返回');
    // A root is rolled but not confirmed, which is the last moment at which leaving must still
    // write nothing to slot 2.
    tap('roll-root');
    press(backButton() as HTMLElement);
    expect(fake().reloads).toBe(2);
    expect(getCurrentSlot()).toBe('slot1');
    expect(stored('slot2')).toBeNull();
    // The whole stored text is compared, so even a save with equal content but a new time would be
    // noticed.
    expect(stored('slot1')).toBe(before);
  });

  it('after the root is confirmed the new game keeps what it wrote; the later screens still lead back', async () => {
    await newGameFromSlot1();
    tap('roll-root');
    tap('confirm-root');
    expect($('talentScreen').hidden).toBe(false);
    press(backButton() as HTMLElement);
    expect(getCurrentSlot()).toBe('slot1');
    // Once the root is confirmed the game counts as started, and leaving keeps it in slot 2 while
    // slot 1 still holds its own game.
    expect(JSON.parse(stored('slot2') as string).started).toBe(true);
    expect(JSON.parse(stored('slot1') as string).playerName).toBe('青云子');
  });

  it('no 返回 without another game: a first game, or once the game left behind is gone', async () => {
    loadPage();
    init();
    expect(backButton()).toBeNull();

    await newGameFromSlot1();
    // The way back is still remembered but its game no longer exists. The page is started again so
    // that the genesis screen is drawn afresh from this storage.
    fake().storage.remove('xiuxian_save_slot1');
    loadPage();
    init();
    expect(backButton()).toBeNull();
  });
});

describe('the saves from the creation screens', () => {
  // The renderers are called directly, one per creation step, so each screen is checked without
  // playing through the ones before it.
  it.each([
    ['genesisScreen', () => renderGenesis()],
    ['talentScreen', () => renderTalentScreen()],
    ['attrScreen', () => renderAttrScreen()],
    ['genderScreen', () => renderGenderScreen()],
    ['nameScreen', () => renderNameScreen()],
    ['originScreen', () => renderOriginScreen()],
  ])('%s offers the backups, and through them import, of the slot being made', async (screen, render) => {
    loadPage();
    bindGlobalEvents();
    // Set before rendering, so the screen works on slot2, with a default state that holds no
    // started game.
    fake().storage.set('xiuxian_current_slot', 'slot2');
    setState(defaultState());
    render();
    const link = $(screen).querySelector<HTMLElement>('[data-action="open-backups"]');
    expect(link?.textContent?.trim()).toBe('备份 · 导入存档');
    press(link as HTMLElement);
    await settle();
    expect($('smTitle').textContent).toBe('存档管理');
    // The dialog opens straight on the backup tab, with the transfer tab beside it leading to
    // import.
    expect(
      document.querySelector('[data-action="sub-tab"][data-param="save-backup"]')?.getAttribute('aria-selected'),
    ).toBe('true');
    expect(document.querySelector('[data-action="sub-tab"][data-param="save-transfer"]')).not.toBeNull();
  });
});
