// What start-up does with the stored slots: fix this window's slot, load it, take a backup generation of a
// game it loaded, and set aside a document it could not use before anything may write over it.
import { guarded } from '../../core/frame/dispatch';
import { type Notice, type NoticePara, openNotice } from '../../core/frame/modal';
import type { GameState } from '../../core/types';
import {
  type BackupFailure,
  fixWindowSlot,
  GUARDED_TOAST,
  guardSlot,
  keepGeneration,
  migrateV4ToSlots,
  readSlot,
  type SlotName,
  setAside,
  slotLabel,
  UNUSABLE_TEXT,
  type Unusable,
  unguardSlot,
} from './save';
import { claimSlot, reloadedSlot } from './windowGuard';

/** The record of this window's slot, or null (no save, or one set aside). */
export function loadAtStartup(): GameState | null {
  migrateV4ToSlots();
  // A window that took its slot back reloads into that slot, not into the one the shared pointer names now.
  const slot = fixWindowSlot(reloadedSlot() ?? undefined);
  claimSlot(slot);
  const r = readSlot(slot);
  if (r.kind === 'ok') {
    if (r.record.started) void setAside(slot, 'play');
    return r.record;
  }
  if (r.kind === 'unusable') {
    guardSlot(slot, 'pending');
    void keepGeneration(slot, 'replaced').then((k) => {
      if (k.ok) unguardSlot(slot);
      else guardSlot(slot, 'failed');
      guarded('startup', () => showUnreadable(slot, r.reason, k.ok, k.ok ? undefined : k.why));
    });
  }
  return null;
}

/** Tells the player that the slot's document was set aside, and whether it is safe; when it could not be,
 *  why: the store refused the backup, or never answered. */
export function showUnreadable(slot: SlotName, reason: Unusable, kept: boolean, why?: BackupFailure): void {
  const label = slotLabel(slot);
  const paras: NoticePara[] = [{ line: [`${label}的存档无法读取（${UNUSABLE_TEXT[reason]}）。`] }];
  if (kept) paras.push({ line: ['原存档已另存为备份，不会被覆盖；可在存档管理的「备份」中查看或恢复。'] });
  else {
    const silent = why === 'timeout';
    paras.push(
      {
        line: [`${silent ? '备份空间没有回应' : GUARDED_TOAST}：此槽位暂不存档，原存档原样保留。`],
        tone: 'red',
      },
      {
        line: [silent ? '请稍后重新打开游戏，或换一个槽位开始。' : '请腾出存储空间后重新打开游戏，或换一个槽位开始。'],
        tone: 'dim',
      },
    );
  }
  const notice: Notice = {
    cls: 'unreadable-dialog',
    paras,
    buttons: [
      { label: '开始新游戏', action: 'close-modal', primary: true },
      { label: '查看备份', action: 'open-backups', param: slot },
    ],
  };
  openNotice('存档无法读取', notice, null, { noClose: true });
}
