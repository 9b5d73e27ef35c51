// Operations that replace what a slot holds: each keeps the slot's document as a backup generation first
// and goes ahead only once that backup is safe.
import { html, type TemplateResult } from 'lit-html';
import { openSystemModal, toast } from '../../core/frame/modal';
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

/**
 * Asks before `text` replaces what `slot` holds (a backup restored, a text imported), naming whether the
 * slot's game is kept as a backup and whether the game reloads, then writes it. `afterOther` runs once
 * another slot than this window's was written.
 */
export function confirmWriteSlot(
  slot: SlotName,
  o: { source: string; title: string; question: TemplateResult; verb: string; text: string; afterOther: () => void },
): void {
  const label = slotLabel(slot);
  const current = slot === activeSlot();
  const holds = storage.get(slotKey(slot)) !== null;
  openSystemModal(
    o.title,
    html`${o.question}
      ${holds ? html`<p class="red">${label}现有的存档将被替换（另存为一份备份）</p>` : ''}
      ${current ? html`<p class="dim">${o.verb}后游戏将重新载入</p>` : ''}`,
    () =>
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
      }),
    { showFooter: true, okText: `确认${o.verb}`, okOnly: true },
  );
}
