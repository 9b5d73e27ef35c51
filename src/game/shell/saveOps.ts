// Operations that replace what a slot holds: each keeps the slot's document as a backup generation first
// and goes ahead only once that backup is safe.
import { log, reloadPage } from '../../platform';
import { toast } from './modal';
import {
  activeSlot,
  blockSavingUntilReload,
  type SlotName,
  saveGame,
  setAside,
  unblockSaving,
  unguardSlot,
} from './save';

export const BACKUP_FAILED_TOAST = '备份未能写入，存档未作改动';

/** Runs an operation that waits for the backup store, with the dispatcher's failure toast. */
export function runAsync(source: string, fn: () => Promise<void>): void {
  fn().catch((err) => {
    log(source, 'error:', err);
    toast(`操作出错：${err instanceof Error ? err.message : String(err)}`);
  });
}

/**
 * Replaces what `slot` holds: keeps it as a backup generation first, then runs `write`. Writing this
 * window's own slot stops every save of this window before the backup is taken, and reloads afterwards.
 * Returns whether it went ahead.
 */
export async function replaceSlot(slot: SlotName, write: () => boolean, reload: boolean): Promise<boolean> {
  if (reload) {
    // The latest progress goes into the backup as well, then nothing of this window writes any more.
    if (slot === activeSlot()) saveGame();
    blockSavingUntilReload();
  }
  if (!(await setAside(slot))) {
    if (reload) unblockSaving();
    toast(BACKUP_FAILED_TOAST);
    return false;
  }
  // A document set aside as unusable is safe now: the slot may be written again.
  unguardSlot(slot);
  if (!write()) {
    if (reload) unblockSaving();
    return false;
  }
  if (reload) reloadPage();
  return true;
}
