// The way back from a new game to the game that was playing. "新游戏" on another slot remembers the slot
// it left; while that slot still holds a game, the creation screens offer "返回" to it. Before the spirit
// root is confirmed the new game has written nothing; after that, it stays in its slot as it stands and
// continues its creation when that slot is loaded again.

import { hasState, state } from '../../core/state';
import { reloadPage, storage } from '../../platform/index';
import {
  activeSlot,
  blockSavingUntilReload,
  CURRENT_SLOT_KEY,
  isSlotName,
  readSlotMeta,
  type SlotName,
  saveGame,
} from './save';

/** The slot a new game was started from. */
export const RETURN_SLOT_KEY = 'xiuxian_return_slot';

/** Remembers the slot of the game that was playing, before a new game replaces it as the current slot. */
export function rememberReturnSlot(slot: SlotName): void {
  storage.set(RETURN_SLOT_KEY, slot);
}

/** The creation is finished (or abandoned): nothing to go back to any more. */
export function forgetReturnSlot(): void {
  storage.remove(RETURN_SLOT_KEY);
}

/** The slot "返回" leads to: the one the new game was started from, while it is another slot holding a game. */
export function returnSlot(): SlotName | null {
  const slot = storage.get(RETURN_SLOT_KEY);
  if (!isSlotName(slot) || slot === activeSlot()) return null;
  return readSlotMeta(slot) ? slot : null;
}

/** Goes back to the game that was playing: the new game keeps what it has written, and the page reloads. */
export function returnToPreviousGame(): boolean {
  const slot = returnSlot();
  if (!slot) return false;
  if (hasState() && state.started) saveGame();
  blockSavingUntilReload();
  forgetReturnSlot();
  storage.set(CURRENT_SLOT_KEY, slot);
  reloadPage();
  return true;
}
