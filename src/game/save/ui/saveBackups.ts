// The save panel's "备份" page: each slot's backup generations with their time, name, realm and play
// time, the restore of one of them (the document it replaces becomes a generation itself) and the export
// of any of them as a save text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { redrawPanel, registerActions, registerSubTabs } from '../../../core/frame/dispatch';
import { toast } from '../../../core/frame/modal';
import { registerReset } from '../../../core/runtime';
import type { BackupGeneration } from '../../../platform/index';
import { copyText, downloadText, localTime, now } from '../../../platform/index';
import { maybeById } from '../../../view/dom';
import { tabRow } from '../../../view/tabs';
import { getRealmName } from '../../cultivation/realm';
import {
  activeSlot,
  fmtFullTime,
  fmtPlayTime,
  readDocument,
  readGenerations,
  SAVE_SLOTS,
  type SlotName,
  slotLabel,
  UNUSABLE_TEXT,
} from '../save';
import { runAsync } from '../saveOps';
import { encodeSaveText } from '../saveText';
import { confirmWriteSlot } from './confirmWrite';

let backupSlot: SlotName | null = null;
// The lists as last read from the backup store, per slot; a list older than a moment is read again.
// `unread`: the store could not be read that time.
const lists = new Map<SlotName, { at: number; gens: BackupGeneration[]; unread: boolean }>();
const loading = new Set<SlotName>();
// The generation whose export text is shown ("slot:id"), if any.
let exporting: string | null = null;

/** For tests: the page as it is when the game starts. */
function resetBackups(): void {
  backupSlot = null;
  lists.clear();
  loading.clear();
  exporting = null;
}
registerReset(resetBackups);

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
  readGenerations(slot)
    .then(({ gens, unread }) => {
      const before = lists.get(slot);
      // A store that fails now and then keeps showing what it last gave.
      lists.set(slot, { at: now(), gens: unread && before && !before.unread ? before.gens : gens, unread });
    })
    .finally(() => {
      loading.delete(slot);
      redrawPanel('save');
    });
}

/** The document a generation's text holds, as the game can read it: the text itself, or the text with a
 *  leading byte-order mark and whatever follows the document's last brace cut off; null for none. */
export function readableText(text: string): string | null {
  if (readDocument(text).ok) return text;
  const start = text.indexOf('{');
  if (
    start < 0 ||
    text
      .slice(0, start)
      .replace(/^\uFEFF/, '')
      .trim() !== ''
  )
    return null;
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      const doc = text.slice(start, i + 1);
      return readDocument(doc).ok ? doc : null;
    }
  }
  return null;
}

interface GenSummary {
  name: string;
  realm: string;
  playTime: number;
  unusable: string | null;
  /** The document a restore writes. */
  doc: string | null;
}

// Reading a document brings it up to date in full: once per generation as read from the store.
const summaries = new WeakMap<BackupGeneration, GenSummary>();

function summary(gen: BackupGeneration): GenSummary {
  let s = summaries.get(gen);
  if (!s) {
    s = summarise(gen);
    summaries.set(gen, s);
  }
  return s;
}

function summarise(gen: BackupGeneration): GenSummary {
  const doc = readableText(gen.text);
  const r = readDocument(doc ?? gen.text);
  if (!r.ok) return { name: '', realm: '', playTime: 0, unusable: UNUSABLE_TEXT[r.reason], doc: null };
  const rec = r.record;
  return {
    name: r.shownName,
    realm: rec.started ? getRealmName(rec.player.realmIdx) : '尚未开始',
    playTime: rec.stats.playTime,
    unusable: null,
    doc,
  };
}

function genTime(gen: BackupGeneration): string {
  return gen.time ? fmtFullTime(gen.time) : '早先的备份';
}

const KIND_TEXT: Record<BackupGeneration['kind'], string> = {
  play: '载入时',
  hourly: '游玩中',
  replaced: '被替换前',
};

/** The save text of a generation: of the document the game can read, else of the text as it is kept. */
function exportTextOf(gen: BackupGeneration): string {
  return encodeSaveText(readableText(gen.text) ?? gen.text);
}

function genRow(gen: BackupGeneration, slot: SlotName): TemplateResult {
  const s = summary(gen);
  const param = `${slot}:${gen.id}`;
  return html`<div class="bk-row">
      <div class="bk-info">
        <div class="bk-time">${genTime(gen)}<span class="bk-kind dim">${KIND_TEXT[gen.kind] ?? KIND_TEXT.play}</span></div>
        ${
          s.unusable
            ? html`<div class="slot-line red">无法读取（${s.unusable}）</div>`
            : html`<div class="slot-line">${s.name} · ${s.realm}</div>
                <div class="slot-line dim">修炼时长 ${fmtPlayTime(s.playTime)}</div>`
        }
      </div>
      <div class="bk-btns">
        ${
          s.unusable
            ? nothing
            : html`<button class="btn bk-restore" data-action="restore-backup" data-param=${param}>恢复</button>`
        }
        <button class="btn" data-action="export-backup" data-param=${param}
          aria-expanded=${exporting === param ? 'true' : 'false'}>导出</button>
      </div>
    </div>
    ${
      exporting === param
        ? html`<div class="bk-export">
            <textarea id="backupExportText" class="tr-text" readonly rows="3" aria-label="备份的存档文本"
              .value=${exportTextOf(gen)}></textarea>
            <div class="slot-actions">
              <button class="btn" data-action="backup-copy" data-param=${param}>复制</button>
              <button class="btn" data-action="backup-download" data-param=${param}>下载文件</button>
            </div>
          </div>`
        : nothing
    }`;
}

function listView(entry: { gens: BackupGeneration[]; unread: boolean } | undefined, slot: SlotName): unknown {
  if (!entry) return html`<div class="slot-empty">读取中……</div>`;
  const unread = entry.unread
    ? html`<div class="slot-empty red">—— 备份暂时无法读取 ——</div>
        <p class="dim">浏览器的备份空间没有回应，稍后会再试。</p>`
    : nothing;
  if (entry.gens.length === 0) return entry.unread ? unread : html`<div class="slot-empty">—— 暂无备份 ——</div>`;
  return html`${unread}${entry.gens.map((g) => genRow(g, slot))}`;
}

export function backupsPage(): TemplateResult {
  const slot = shownSlot();
  const entry = lists.get(slot);
  if (!entry || Math.abs(now() - entry.at) > 2000) refreshBackups(slot);
  return html`<div class="bk-page">
    ${tabRow(
      'bk',
      'bk',
      SAVE_SLOTS.map((s) => [s, slotLabel(s)] as const),
      slot,
    )}
    <p class="tip">每个槽位载入时、每小时游玩与被替换前的备份各保留最近5份，存于浏览器的独立空间。</p>
    ${listView(entry, slot)}
  </div>`;
}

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
  if (s.unusable || s.doc === null) return;
  confirmWriteSlot(slot, {
    source: 'restoreBackup',
    title: '恢复备份',
    question: html`<p>用 ${genTime(gen)} 的备份（${s.name} · ${s.realm} · 修炼时长 ${fmtPlayTime(s.playTime)}）替换 ${slotLabel(slot)} 的存档？</p>`,
    verb: '恢复',
    text: s.doc,
    afterOther: () => refreshBackups(slot),
  });
}

function backupFileName(gen: BackupGeneration, slot: SlotName): string {
  const t = localTime(gen.time || now());
  const z = (n: number) => String(n).padStart(2, '0');
  return `thalvorn-${slot}-backup-${t.year}${z(t.month)}${z(t.day)}-${z(t.hours)}${z(t.minutes)}.txt`;
}

registerActions({
  'export-backup': (param) => {
    exporting = exporting === param ? null : param;
    redrawPanel('save');
  },
  'backup-copy': (param) =>
    runAsync('backupCopy', async () => {
      const found = findGen(param);
      if (!found) return;
      if (await copyText(exportTextOf(found.gen))) {
        toast('存档文本已复制');
        return;
      }
      const field = maybeById<HTMLTextAreaElement>('backupExportText');
      field?.focus();
      field?.select();
      toast('无法直接复制：文本已选中，请长按复制');
    }),
  'backup-download': (param) => {
    const found = findGen(param);
    if (!found) return;
    downloadText(backupFileName(found.gen, found.slot), exportTextOf(found.gen));
    toast('存档文件已开始下载');
  },
});

registerSubTabs(
  Object.fromEntries(
    SAVE_SLOTS.map((s) => [
      `bk-${s}`,
      () => {
        backupSlot = s;
        refreshBackups(s);
        redrawPanel('save');
      },
    ]),
  ),
);
registerActions({ 'restore-backup': restoreBackup });
