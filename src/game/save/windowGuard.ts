// One live window per slot. A window holds a lock named after its slot for as long as it lives; a second
// window of the same slot finds the lock taken, saves nothing and says so. "在此继续" asks the first window
// to save one last time and stop, then reloads to go on from that save. A write of this window's slot
// by any other window (seen through the storage event) stops this window's saves as well.
//
// A window that does not save cannot be played: its notice cannot be closed, and nothing opens over it.
// It leads on only by "在此继续", or by itself once the window that held the slot has closed. Either way the
// page reloads into the slot the notice names, whatever another window has done to the shared pointer.
import { guarded } from '../../core/frame/dispatch';
import { type NoticePara, openNotice, toast } from '../../core/frame/modal';
import {
  after,
  type Cancel,
  every,
  holdLock,
  log,
  onStorageChange,
  onWindowMessage,
  postToWindows,
  releaseLock,
  reloadPage,
  takeLock,
  windowStorage,
} from '../../platform/index';
import {
  activeSlot,
  holdSavesForLock,
  isSlotName,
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
/** How often a window kept out of its slot looks whether the window holding it has closed. */
const LOCK_RETRY_MS = 1000;
/** Where a reloading window notes the slot it goes on with: its own storage, which no other window moves. */
const RELOAD_SLOT_KEY = 'thalvorn_reload_slot';

const lockName = (slot: SlotName) => `thalvorn_${slot}`;

let claimed: SlotName | null = null;
let takingOver = false;
let waitForFree: Cancel | null = null;

// A window never receives its own messages, so a message names only the slot.
interface YieldMessage {
  type: 'yield';
  slot: string;
}
function isYield(m: unknown): m is YieldMessage {
  const r = m as YieldMessage | null;
  return typeof r === 'object' && r !== null && r.type === 'yield' && typeof r.slot === 'string';
}

/** The slot a takeover reloaded this window into (read once, at start-up), or null. */
export function reloadedSlot(): SlotName | null {
  const v = windowStorage.get(RELOAD_SLOT_KEY);
  if (v === null) return null;
  windowStorage.remove(RELOAD_SLOT_KEY);
  return isSlotName(v) ? v : null;
}

function reloadInto(slot: SlotName): void {
  windowStorage.set(RELOAD_SLOT_KEY, slot);
  reloadPage();
}

/**
 * Another window plays this window's slot: this one writes nothing more and says so. `kept out`: the slot
 * was already taken when this window started; it then watches for that window to close.
 */
export function stopForOtherWindow(keptOut = false): void {
  if (savingStoppedByOtherWindow()) return;
  stopSavingForOtherWindow();
  if (claimed && !keptOut) releaseLock(lockName(claimed));
  log('windowGuard', 'another window plays this slot; this one stops saving');
  guarded('windowGuard', () => showOtherWindow(keptOut));
  if (keptOut) watchForFreeSlot(activeSlot());
}

function showOtherWindow(keptOut: boolean): void {
  const label = slotLabel(activeSlot());
  const paras: NoticePara[] = [
    { line: [`${label}的游戏正在另一个窗口中进行。`] },
    { line: ['为免两边进度互相覆盖，本窗口已停止存档，暂不能游玩。'], tone: 'red' },
    { line: ['按「在此继续」，另一个窗口会先存好进度再停下，本窗口随后重新载入。'], tone: 'dim' },
  ];
  if (keptOut) paras.push({ line: ['关闭另一个窗口后，本窗口也会自动接管。'], tone: 'dim' });
  openNotice(OTHER_WINDOW_TITLE, { paras }, takeOver, {
    showFooter: true,
    okText: '在此继续',
    okOnly: true,
    noClose: true,
    locked: true,
  });
}

/** Looks now and then whether the slot came free; the first window to hold it then reloads into it. */
function watchForFreeSlot(slot: SlotName): void {
  waitForFree?.();
  const stop = every(LOCK_RETRY_MS, () => {
    holdLock(
      lockName(slot),
      (st) => {
        if (waitForFree !== stop || takingOver) return;
        if (st === 'busy') return;
        stopWatching();
        if (st === 'held') {
          log('windowGuard', 'the other window has closed; this one takes the slot');
          takingOver = true;
          reloadInto(slot);
        }
      },
      () => {},
    );
  });
  waitForFree = stop;
}

function stopWatching(): void {
  waitForFree?.();
  waitForFree = null;
}

/** Asks the window that plays this slot to save and stop, then reloads from its save. */
export function takeOver(): void {
  if (takingOver) return;
  takingOver = true;
  stopWatching();
  const slot = activeSlot();
  postToWindows({ type: 'yield', slot } satisfies YieldMessage);
  openNotice(OTHER_WINDOW_TITLE, { paras: [{ line: [`正在接管${slotLabel(slot)}的存档……`] }] }, null, {
    locked: true,
  });
  toast('正在接管存档……');
  void takeLock(lockName(slot), TAKEOVER_WAIT_MS).then(() => reloadInto(slot));
}

/** Claims this window's slot (start-up). */
export function claimSlot(slot: SlotName): void {
  claimed = slot;
  takingOver = false;
  stopWatching();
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
      // Stopped first: a save asked for while the answer was awaited is made only in the window that holds the slot.
      if (st === 'busy') stopForOtherWindow(true);
      answer();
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
