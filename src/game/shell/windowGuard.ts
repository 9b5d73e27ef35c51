// One live window per slot. A window holds a lock named after its slot for as long as it lives; a second
// window of the same slot finds the lock taken, saves nothing and says so. "在此继续" asks the first window
// to save one last time and stop, then reloads to go on from that save. A write of this window's slot
// by any other window (seen through the storage event) stops this window's saves as well.
import { html } from 'lit-html';
import {
  after,
  holdLock,
  log,
  onStorageChange,
  onWindowMessage,
  postToWindows,
  releaseLock,
  reloadPage,
  takeLock,
} from '../../platform';
import { guarded } from './dispatch';
import { openSystemModal, toast } from './modal';
import {
  activeSlot,
  holdSavesForLock,
  releaseSavesForLock,
  type SlotName,
  saveGame,
  savingStoppedByOtherWindow,
  slotKey,
  slotLabel,
  stopSavingForOtherWindow,
} from './save';

export const OTHER_WINDOW_TITLE = '游戏已在其他窗口打开';
/** How long a window waits for the other one to let go before it takes the slot anyway. */
const TAKEOVER_WAIT_MS = 3000;
/** A lock answer that never comes must not keep the saves held for long. */
const LOCK_ANSWER_MS = 2000;

const lockName = (slot: SlotName) => `thalvorn_${slot}`;

let claimed: SlotName | null = null;

// A window never receives its own messages, so a message names only the slot.
interface YieldMessage {
  type: 'yield';
  slot: string;
}
function isYield(m: unknown): m is YieldMessage {
  const r = m as YieldMessage | null;
  return typeof r === 'object' && r !== null && r.type === 'yield' && typeof r.slot === 'string';
}

/** Another window plays this window's slot: this one writes nothing more and says so. */
export function stopForOtherWindow(): void {
  if (savingStoppedByOtherWindow()) return;
  stopSavingForOtherWindow();
  if (claimed) releaseLock(lockName(claimed));
  log('windowGuard', 'another window plays this slot; this one stops saving');
  guarded('windowGuard', showOtherWindow);
}

function showOtherWindow(): void {
  const label = slotLabel(activeSlot());
  openSystemModal(
    OTHER_WINDOW_TITLE,
    html`<p>${label}的游戏正在另一个窗口中进行。</p>
      <p class="red">为免两边进度互相覆盖，本窗口已停止存档。</p>
      <p class="dim">按「在此继续」，另一个窗口会先存好进度再停下，本窗口随后重新载入。</p>`,
    takeOver,
    { showFooter: true, okText: '在此继续', okOnly: true, noClose: true },
  );
}

let takingOver = false;
/** Asks the window that plays this slot to save and stop, then reloads from its save. */
export function takeOver(): void {
  if (takingOver) return;
  takingOver = true;
  const slot = activeSlot();
  postToWindows({ type: 'yield', slot } satisfies YieldMessage);
  toast('正在接管存档……');
  void takeLock(lockName(slot), TAKEOVER_WAIT_MS).then(() => reloadPage());
}

/** Claims this window's slot (start-up). */
export function claimSlot(slot: SlotName): void {
  claimed = slot;
  holdSavesForLock();
  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    cancelWait();
    releaseSavesForLock();
  };
  const cancelWait = after(LOCK_ANSWER_MS, answer);
  holdLock(
    lockName(slot),
    (st) => {
      answer();
      if (st === 'busy') stopForOtherWindow();
    },
    stopForOtherWindow,
  );
  onWindowMessage((msg) => {
    if (!isYield(msg) || msg.slot !== slot || savingStoppedByOtherWindow()) return;
    // The other window goes on from this window's last progress: save it, then stop.
    saveGame();
    stopForOtherWindow();
  });
  onStorageChange((key) => {
    if (key === slotKey(slot) || key === null) stopForOtherWindow();
  });
}
