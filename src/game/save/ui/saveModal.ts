// The save panel "存档管理": the three slots and their confirmed operations, the backups of each slot
// and the export and import of a save as text; and the reset. Every operation that replaces what a slot
// holds first keeps it as a backup generation, and goes ahead only once that backup is safe. A slot's time
// is its cultivation time (battles excluded), unlike the statistics' 游戏时长, which counts battles too.

import { html, type TemplateResult } from 'lit-html';
import { panelTabs } from '../../../core/frame/tabs';
import { confirmYesNo, reloadPage, storage } from '../../../platform/index';
import { tabRow } from '../../../view/tabs';
import './saveModal.css';
import { fmtNum } from '../../../core/format';
import { openSystemModalByName, redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { closeSystemModal, openSystemModal, toast } from '../../../core/frame/modal';
import {
  activeSlot,
  blockSavingUntilReload,
  CURRENT_SLOT_KEY,
  fmtPlayTime,
  fmtSaveTime,
  isSlotName,
  keepGeneration,
  lastSaveFailure,
  SAVE_SLOTS,
  type SlotName,
  saveFailureText,
  saveGame,
  slotKey,
  slotLabel,
  slotView,
  UNUSABLE_TEXT,
  unblockSaving,
} from '../save';
import { backupFailureText, replaceSlot, runAsync } from '../saveOps';
import { rememberReturnSlot } from '../wayBack';
import { backupsPage, refreshBackups, setBackupSlot } from './saveBackups';
import { transferPage } from './saveTransfer';

export type SaveTab = 'slots' | 'backup' | 'transfer';
const saveTab = panelTabs<SaveTab>('save', ['slots', 'backup', 'transfer'], showOpenTab);

function slotCard(slot: SlotName): TemplateResult {
  const current = slot === activeSlot();
  const view = slotView(slot);
  const label = slotLabel(slot);
  const head = html`<div class="slot-head">
    <span class="slot-label">${label}</span>${current ? html`<span class="badge">当前</span>` : ''}
  </div>`;
  if (view.kind === 'empty' || view.kind === 'unusable') {
    return html`<div class="slot-card ${current ? 'current' : ''}">
      ${head}
      ${
        view.kind === 'empty'
          ? html`<div class="slot-empty">—— 空槽位 ——</div>`
          : html`<div class="slot-empty red">—— 存档无法读取（${UNUSABLE_TEXT[view.reason]}）——</div>`
      }
      <div class="slot-actions">
        <button class="btn" data-action="save-slot" data-param=${slot}>保存</button>
        <button class="btn" data-action="new-game-slot" data-param=${slot}>新游戏</button>
        ${
          view.kind === 'unusable'
            ? html`<button class="btn danger" data-action="delete-slot" data-param=${slot}>删除</button>`
            : ''
        }
      </div>
    </div>`;
  }
  const meta = view.meta;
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

export function renderSaveModal(): TemplateResult {
  return html`<div class="save-panel">
    ${tabRow(
      'save',
      'sv',
      [
        ['slots', '槽位'],
        ['backup', '备份'],
        ['transfer', '导入导出'],
      ],
      saveTab.get(),
    )}
    ${
      saveTab.get() === 'backup'
        ? backupsPage()
        : saveTab.get() === 'transfer'
          ? transferPage()
          : html`<p class="tip">当前：${slotLabel(activeSlot())} · 自动存档每5秒保存</p>
              ${SAVE_SLOTS.map(slotCard)}`
    }
  </div>`;
}

export function showSaveTab(tab: SaveTab): void {
  saveTab.set(tab);
  showOpenTab();
}

/** Draws the open tab; the backups are read afresh each time their tab opens. */
function showOpenTab(): void {
  if (saveTab.get() === 'backup') refreshBackups();
  redrawPanel('save');
}

function confirm(title: string, body: TemplateResult, okText: string, onOk: () => void): void {
  openSystemModal(title, body, onOk, { showFooter: true, okText, okOnly: true });
}

export function doSaveSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(
    `保存到${label}`,
    html`<p>将当前进度保存至 ${label}？</p><p class="dim">（若该槽已有存档将被覆盖）</p>`,
    '确认保存',
    () =>
      runAsync('doSaveSlot', async () => {
        if (slot === activeSlot()) {
          if (saveGame(slot)) toast(`已保存到 ${label}`);
          else toast(saveFailureText());
          return;
        }
        await replaceSlot(
          slot,
          () => {
            const ok = saveGame(slot);
            toast(ok ? `已保存到 ${label}` : saveFailureText(lastSaveFailure()));
            return ok;
          },
          false,
        );
      }),
  );
}

export function doLoadSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  if (slot === activeSlot()) {
    toast('该槽位已是当前进度');
    return;
  }
  confirm(`读取${label}`, html`<p>读取 ${label}？</p><p class="red">当前未保存进度将丢失</p>`, '确认读取', () => {
    blockSavingUntilReload();
    storage.set(CURRENT_SLOT_KEY, slot);
    reloadPage();
  });
}

export function doDeleteSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(
    `删除${label}`,
    html`<p>确定删除 ${label} 的存档？</p><p class="red">此操作不可恢复</p>
      <p class="dim">（删除前会留一份备份）</p>`,
    '确认删除',
    () =>
      runAsync('doDeleteSlot', async () => {
        const current = slot === activeSlot();
        const done = await replaceSlot(
          slot,
          () => {
            storage.remove(slotKey(slot));
            toast(`已删除 ${label}`);
            return true;
          },
          current,
        );
        if (done && !current) redrawPanel('save');
      }),
  );
}

export function doNewGameSlot(slot: SlotName): void {
  const label = slotLabel(slot);
  confirm(
    `新游戏 · ${label}`,
    html`<p>将在 ${label} 开启新的仙途？</p><p class="red">若该槽已有存档将被清空</p>
      <p class="dim">（清空前会留一份备份）</p>`,
    '重入仙途',
    () =>
      runAsync('doNewGameSlot', async () => {
        // Whatever happens to the slot, this window's game stops saving: the page becomes the new game.
        if (activeSlot() !== slot) saveGame();
        await replaceSlot(
          slot,
          () => {
            // The game playing now stays reachable: the creation screens offer "返回" to it.
            if (activeSlot() !== slot) rememberReturnSlot(activeSlot());
            storage.remove(slotKey(slot));
            storage.set(CURRENT_SLOT_KEY, slot);
            return true;
          },
          true,
        );
      }),
  );
}

/** The reset of the settings panel: all three slots are emptied (each kept as a backup) and the page reloads. */
export function resetGame(): void {
  if (!confirmYesNo('确定要重置游戏吗？所有进度将丢失！')) return;
  runAsync('resetGame', async () => {
    saveGame();
    blockSavingUntilReload();
    for (const s of SAVE_SLOTS) {
      const kept = await keepGeneration(s);
      if (!kept.ok) {
        unblockSaving();
        toast(backupFailureText(kept.why));
        return;
      }
    }
    for (const s of SAVE_SLOTS) storage.remove(slotKey(s));
    reloadPage();
  });
}

function slotAction(fn: (slot: SlotName) => void) {
  return (param: string) => {
    if (isSlotName(param)) fn(param);
  };
}

registerPanel('save', renderSaveModal);
registerActions({
  'save-slot': slotAction(doSaveSlot),
  'load-slot': slotAction(doLoadSlot),
  'delete-slot': slotAction(doDeleteSlot),
  'new-game-slot': slotAction(doNewGameSlot),
  'reset-game': resetGame,
  // The start-up dialog's "查看备份": the save panel on the backups of that slot.
  'open-backups': (param) => {
    closeSystemModal();
    if (isSlotName(param)) setBackupSlot(param);
    saveTab.set('backup');
    refreshBackups();
    openSystemModalByName('save');
  },
});
