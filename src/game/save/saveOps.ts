// Operations that replace what a slot holds: each keeps the slot's document as a backup generation first
// and goes ahead only once that backup is safe.
import { toast } from '../../core/frame/modal';
import { log, reloadPage, storage } from '../../platform/index';
import {
  activeSlot,
  type BackupFailure,
  blockSavingUntilReload,
  dropGeneration,
  keepGeneration,
  type SlotName,
  saveGame,
  slotGuard,
  slotKey,
  slotLabel,
  unblockSaving,
  unguardSlot,
} from './save';

export const BACKUP_FAILED_TOAST = '备份未能写入，存档未作改动';
export const BACKUP_SILENT_TOAST = '备份空间没有回应，存档未作改动';

/** The toast for an operation refused because its backup could not be kept. */
export function backupFailureText(why: BackupFailure): string {
  return why === 'timeout' ? BACKUP_SILENT_TOAST : BACKUP_FAILED_TOAST;
}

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
  let done = false;
  let takeBack: number | null = null;
  try {
    const kept = await keepGeneration(slot);
    if (!kept.ok) {
      toast(backupFailureText(kept.why));
      return false;
    }
    // A document set aside as unusable is safe now: the slot may be written again (and its backup
    // stays, whatever the write does).
    const wasGuarded = slotGuard(slot) !== null;
    unguardSlot(slot);
    if (!write()) {
      // The slot still holds that game: its backup would only push older ones out.
      if (!wasGuarded) takeBack = kept.added;
      return false;
    }
    done = true;
  } finally {
    // Whatever stopped the operation, this window's game goes on saving.
    if (reload && !done) unblockSaving();
    await dropGeneration(takeBack);
  }
  if (reload) reloadPage();
  return true;
}

/** What a write of `slot` would replace: its label, whether it holds a game and whether it is this window's. */
export function slotAtStake(slot: SlotName): { label: string; holds: boolean; current: boolean } {
  return { label: slotLabel(slot), holds: storage.get(slotKey(slot)) !== null, current: slot === activeSlot() };
}

/**
 * Writes `text` into `slot` (a backup restored, a text imported) once its game is kept as a backup, saying
 * how it went; the game reloads when it was this window's slot (`current`, as the question said). `afterOther` runs once another slot than
 * this window's was written.
 */
export function writeSlotText(
  slot: SlotName,
  { label, current }: { label: string; current: boolean },
  o: { source: string; verb: string; text: string; afterOther: () => void },
): void {
  runAsync(o.source, async () => {
    const done = await replaceSlot(
      slot,
      () => {
        if (!storage.set(slotKey(slot), o.text)) {
          toast(`${o.verb}失败：存储空间不足或不可用`);
          return false;
        }
        toast(`已${o.verb}到 ${label}`);
        return true;
      },
      current,
    );
    if (done && !current) o.afterOther();
  });
}
