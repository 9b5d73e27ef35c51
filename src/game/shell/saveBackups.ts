// The save panel's "备份" page: each slot's backup generations with their time, name, realm and play
// time, and the restore of one of them (the document it replaces becomes a generation itself).
import { html, type TemplateResult } from 'lit-html';
import type { BackupGeneration } from '../../platform';
import { now } from '../../platform';
import { tabRow } from '../../view/tabs';
import { getRealmName } from '../cultivation/realm';
import { redrawPanel, registerActions, registerSubTabs } from './dispatch';
import { toast } from './modal';
import {
  activeSlot,
  fmtPlayTime,
  fmtSaveTime,
  listGenerations,
  readDocument,
  SAVE_SLOTS,
  type SlotName,
  slotLabel,
  UNUSABLE_TEXT,
} from './save';
import { confirmWriteSlot } from './saveOps';

/**
 * Null until a slot is picked here or through setBackupSlot; until then shownSlot falls back to
 * the slot this window plays.
 */
let backupSlot: SlotName | null = null;
// The lists as last read from the backup store, per slot; a list older than a moment is read again.
const lists = new Map<SlotName, { at: number; gens: BackupGeneration[] }>();
/**
 * Slots with a read under way. backupsPage starts reads while it is being drawn, so without this
 * mark every redraw during a slow read would start another one.
 */
const loading = new Set<SlotName>();

export function setBackupSlot(slot: SlotName): void {
  backupSlot = slot;
}
function shownSlot(): SlotName {
  return backupSlot ?? activeSlot();
}

/** Reads the shown slot's generations again and redraws the panel when they are in. */
export function refreshBackups(slot: SlotName = shownSlot()): void {
  if (loading.has(slot)) return;
  loading.add(slot);
  void listGenerations(slot).then((gens) => {
    loading.delete(slot);
    // The list must be stored with its time before the redraw: backupsPage then finds a fresh
    // entry and starts no new read. In the other order, drawing and reading could set each other
    // off without end.
    lists.set(slot, { at: now(), gens });
    redrawPanel('save');
  });
}

interface GenSummary {
  name: string;
  realm: string;
  playTime: number;
  unusable: string | null;
}

/**
 * Parses and migrates the whole document again for each row drawn. readDocument works on its own
 * copy, so gen.text stays exactly what a restore will use.
 */
function summary(gen: BackupGeneration): GenSummary {
  const r = readDocument(gen.text);
  if (!r.ok) return { name: '', realm: '', playTime: 0, unusable: UNUSABLE_TEXT[r.reason] };
  const rec = r.record;
  return {
    name: r.shownName,
    realm: rec.started ? getRealmName(rec.player.realmIdx) : '尚未开始',
    playTime: rec.stats.playTime,
    unusable: null,
  };
}

function genTime(gen: BackupGeneration): string {
  // Time 0 marks the entry that listGenerations makes from the earlier single backup key, which
  // has no time of its own.
  return gen.time ? fmtSaveTime(gen.time) : '早先的备份';
}

function genRow(gen: BackupGeneration, slot: SlotName): TemplateResult {
  const s = summary(gen);
  return html`<div class="bk-row">
    <div class="bk-info">
      <div class="bk-time">${genTime(gen)}<span class="bk-kind dim">${gen.kind === 'play' ? '游玩中' : '被替换前'}</span></div>
      ${
        s.unusable
          ? html`<div class="slot-line red">无法读取（${s.unusable}）</div>`
          : html`<div class="slot-line">${s.name} · ${s.realm}</div>
              <div class="slot-line dim">修炼时长 ${fmtPlayTime(s.playTime)}</div>`
      }
    </div>
    ${
      s.unusable
        ? ''
        : html`<button class="btn bk-restore" data-action="restore-backup" data-param=${`${slot}:${gen.id}`}>恢复</button>`
    }
  </div>`;
}

export function backupsPage(): TemplateResult {
  const slot = shownSlot();
  const entry = lists.get(slot);
  // An old list stays on screen while it is read again; only a slot never read shows the loading
  // line. The absolute difference also catches a clock set back: an entry stamped 10000 seen at
  // 4000 differs by 6000, over the 2000 ms limit, and is read again.
  if (!entry || Math.abs(now() - entry.at) > 2000) refreshBackups(slot);
  const gens = entry?.gens;
  return html`<div class="bk-page">
    ${tabRow(
      'bk',
      'bk',
      SAVE_SLOTS.map((s) => [s, slotLabel(s)] as const),
      slot,
    )}
    <p class="tip">每个槽位保留最近5份游玩备份与5份被替换前的备份，存于浏览器的独立空间。</p>
    ${
      !gens
        ? html`<div class="slot-empty">读取中……</div>`
        : gens.length === 0
          ? html`<div class="slot-empty">—— 暂无备份 ——</div>`
          : gens.map((g) => genRow(g, slot))
    }
  </div>`;
}

/**
 * For "slot2:-1" the slot is slot2 and the id is compared as the text "-1". The search covers the
 * list last read, so a generation dropped since the row was drawn gives null.
 */
function findGen(param: string): { slot: SlotName; gen: BackupGeneration } | null {
  const [slot, id] = param.split(':');
  if (!SAVE_SLOTS.includes(slot as SlotName)) return null;
  const gen = lists.get(slot as SlotName)?.gens.find((g) => String(g.id) === id);
  return gen ? { slot: slot as SlotName, gen } : null;
}

export function restoreBackup(param: string): void {
  const found = findGen(param);
  if (!found) {
    toast('该备份已不在列表中');
    return;
  }
  const { slot, gen } = found;
  const s = summary(found.gen);
  // genRow draws no restore button for such a document; this keeps the same rule for a direct
  // call.
  if (s.unusable) return;
  confirmWriteSlot(slot, {
    source: 'restoreBackup',
    title: '恢复备份',
    question: html`<p>用 ${genTime(gen)} 的备份（${s.name} · ${s.realm} · 修炼时长 ${fmtPlayTime(s.playTime)}）替换 ${slotLabel(slot)} 的存档？</p>`,
    verb: '恢复',
    text: gen.text,
    afterOther: () => refreshBackups(slot),
  });
}

registerSubTabs(
  Object.fromEntries(
    SAVE_SLOTS.map((s) => [
      `bk-${s}`,
      () => {
        backupSlot = s;
        // Started before the redraw so that the slot is already marked as loading and backupsPage
        // does not ask for a second read.
        refreshBackups(s);
        redrawPanel('save');
      },
    ]),
  ),
);
registerActions({ 'restore-backup': restoreBackup });
