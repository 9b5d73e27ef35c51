// The save panel "存档管理" and its four confirmed operations, and the reset. A slot's time is its
// cultivation time (battles excluded), unlike the statistics' 游戏时长, which counts battles too.
import { html } from 'lit-html';
import { confirmYesNo, reloadPage, storage } from '../../platform';
import { registerActions, registerPanel } from './dispatch';
import { fmtNum } from './format';
import { openSystemModal, toast } from './modal';
import {
  blockSavingUntilReload,
  CURRENT_SLOT_KEY,
  fmtPlayTime,
  fmtSaveTime,
  getCurrentSlot,
  isSlotName,
  readSlotMeta,
  SAVE_SLOTS,
  type SlotName,
  saveGame,
  slotKey,
  slotLabel,
} from './save';

/**
 * Draws one slot from its stored summary. With no readable version-9 document the summary is null,
 * and the card then offers no loading or deleting.
 */
function slotCard(slot: SlotName) {
  const current = slot === getCurrentSlot();
  const meta = readSlotMeta(slot);
  const label = slotLabel(slot);
  const head = html`<div class="slot-head">
    <span class="slot-label">${label}</span>${current ? html`<span class="badge">当前</span>` : ''}
  </div>`;
  if (!meta) {
    return html`<div class="slot-card ${current ? 'current' : ''}">
      ${head}
      <div class="slot-empty">—— 空槽位 ——</div>
      <div class="slot-actions">
        <button class="btn" data-action="save-slot" data-param=${slot}>保存</button>
        <button class="btn" data-action="new-game-slot" data-param=${slot}>新游戏</button>
      </div>
    </div>`;
  }
  // A document without its own summary is given a `cp` of 0, which shows as a dash instead of a
  // number.
  return html`<div class="slot-card ${current ? 'current' : ''}">
    ${head}
    <div class="slot-line">${meta.realm} · 修为${fmtNum(meta.cultivation)}</div>
    <div class="slot-line">战力${meta.cp ? fmtNum(meta.cp) : '—'} · 灵石${fmtNum(meta.spiritStones)}</div>
    <div class="slot-line dim">修炼时长 ${fmtPlayTime(meta.playTime)} · 存于 ${fmtSaveTime(meta.saveTime)}</div>
    <div class="slot-actions">
      <button class="btn" data-action="save-slot" data-param=${slot}>保存</button>
      <button class="btn" data-action="load-slot" data-param=${slot}>读取</button>
      <button class="btn danger" data-action="delete-slot" data-param=${slot}>删除</button>
    </div>
  </div>`;
}

/**
 * The cards read storage, not the running game, so even the current slot shows the figures of its
 * last save.
 */
export function renderSaveModal() {
  return html`<div class="save-panel">
    <p class="tip">当前：${slotLabel(getCurrentSlot())} · 自动存档每5秒保存</p>
    ${SAVE_SLOTS.map(slotCard)}
  </div>`;
}

function confirm(title: string, body: ReturnType<typeof html>, okText: string, onOk: () => void): void {
  openSystemModal(title, body, onOk, { showFooter: true, okText, okOnly: true });
}

export function doSaveSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(
    `保存到${label}`,
    html`<p>将当前进度保存至 ${label}？</p><p class="dim">（若该槽已有存档将被覆盖）</p>`,
    '确认保存',
    () => {
      // Saving to another slot leaves the current-slot pointer alone, so later autosaves still go
      // to the slot in play.
      if (saveGame(slot)) toast(`已保存到 ${label}`);
      else toast('保存失败：存储空间不足或不可用');
    },
  );
}

export function doLoadSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  if (slot === getCurrentSlot()) {
    toast('该槽位已是当前进度');
    return;
  }
  confirm(`读取${label}`, html`<p>读取 ${label}？</p><p class="red">当前未保存进度将丢失</p>`, '确认读取', () => {
    // Blocking comes first: `saveGame` without a slot follows the pointer, so an autosave between
    // the pointer's change and the reload would write the old game over the one being loaded.
    blockSavingUntilReload();
    storage.set(CURRENT_SLOT_KEY, slot);
    reloadPage();
  });
}

export function doDeleteSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(`删除${label}`, html`<p>确定删除 ${label} 的存档？</p><p class="red">此操作不可恢复</p>`, '确认删除', () => {
    // Decided on confirmation. Deleting another slot leaves the running game untouched and needs
    // no reload.
    const current = slot === getCurrentSlot();
    // Without this, an autosave before the reload would put the deleted game back.
    if (current) blockSavingUntilReload();
    storage.remove(slotKey(slot));
    toast(`已删除 ${label}`);
    if (current) reloadPage();
  });
}

export function doNewGameSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(
    `新游戏 · ${label}`,
    html`<p>将在 ${label} 开启新的仙途？</p><p class="red">若该槽已有存档将被清空</p>`,
    '重入仙途',
    () => {
      // Saves stop before the slot is emptied and made current, so the running game cannot fill it
      // again. After the reload `loadGame` finds nothing there and returns null.
      blockSavingUntilReload();
      storage.remove(slotKey(slot));
      storage.set(CURRENT_SLOT_KEY, slot);
      reloadPage();
    },
  );
}

/** The reset of the settings panel: all three slots are emptied and the page reloads. */
export function resetGame(): void {
  // Declining leaves everything as it was. The current-slot pointer is not removed, so the same
  // slot is current after the reload.
  if (!confirmYesNo('确定要重置游戏吗？所有进度将丢失！')) return;
  blockSavingUntilReload();
  for (const s of SAVE_SLOTS) storage.remove(slotKey(s));
  reloadPage();
}

/**
 * Button parameters arrive as plain strings; one that is not a slot name is ignored, so the
 * operations only receive valid slots.
 */
function slotAction(fn: (slot: SlotName) => void) {
  return (param: string) => {
    if (isSlotName(param)) fn(param);
  };
}

registerPanel('save', renderSaveModal);
// The slot keys must match the `data-action` values in `slotCard`, or its buttons find no handler.
registerActions({
  'save-slot': slotAction(doSaveSlot),
  'load-slot': slotAction(doLoadSlot),
  'delete-slot': slotAction(doDeleteSlot),
  'new-game-slot': slotAction(doNewGameSlot),
  'reset-game': resetGame,
});
