// The save panel's "导入导出" page: the running game as one text to copy or download, and the import of
// such a text (pasted or from a file) after its checks, a preview, a chosen slot and a confirmation.
import { html, nothing, type TemplateResult } from 'lit-html';
import { redrawPanel, registerActions } from '../../../core/frame/dispatch';
import { currentPanel, toast } from '../../../core/frame/modal';
import { registerReset } from '../../../core/runtime';
import { hasState, state } from '../../../core/state';
import {
  canShareFiles,
  copyText,
  downloadText,
  getPlatform,
  localTime,
  log,
  now,
  onFileDrop,
  type Platform,
  pickTextFile,
  shareTextFile,
} from '../../../platform/index';
import { maybeById } from '../../../view/dom';
import { getRealmName } from '../../cultivation/realm';
import {
  activeSlot,
  exportDocumentText,
  fmtPlayTime,
  fmtSaveTime,
  isSlotName,
  SAVE_SLOTS,
  type SlotName,
  slotLabel,
  slotView,
} from '../save';
import { runAsync } from '../saveOps';
import {
  type DecodedSave,
  decodeSaveText,
  encodeSaveText,
  isPackedText,
  packSaveText,
  REFUSAL_TEXT,
  unpackSaveText,
} from '../saveText';
import { confirmWriteSlot } from './confirmWrite';

// What the import field holds, and the result of its last check (null: none, or one still under way).
let importDraft = '';
let checked: DecodedSave | null = null;
let checking = false;
// The export text shown, once packed: 复制, 分享 and 下载文件 act on it and nothing else. Each draw of the
// page (but the one that shows a finished text) packs the game as it is then.
let exported: string | null = null;
let exportFault = false;
let showingFinished = false;
// Each export and each import check counts up, so an answer that comes after a newer request is dropped.
let exportRun = 0;
let checkRun = 0;
const pending = new Set<Promise<void>>();
let dropsBoundTo: Platform | null = null;

/** For tests: the page as it is when the game starts. */
function resetTransfer(): void {
  importDraft = '';
  checked = null;
  checking = false;
  exported = null;
  exportFault = false;
  exportRun++;
  checkRun++;
  pending.clear();
}
registerReset(resetTransfer);

/** For tests: resolves once the export and import checks under way have answered. */
export async function transferSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}

function track(job: Promise<void>): void {
  const p = job.catch((err) => log('saveTransfer', 'error:', err)).finally(() => pending.delete(p));
  pending.add(p);
}

function startExport(): void {
  exported = null;
  exportFault = false;
  const run = ++exportRun;
  const doc = exportDocumentText();
  if (doc === null) {
    exportFault = true;
    return;
  }
  track(
    packSaveText(doc)
      .catch((err) => {
        // Packing is a convenience: the first form carries the same game.
        log('exportText', 'not packed:', err);
        return encodeSaveText(doc);
      })
      .then((text) => {
        if (run !== exportRun) return;
        exported = text;
        showingFinished = true;
        try {
          redrawPanel('save');
        } finally {
          showingFinished = false;
        }
      }),
  );
}

function exportSection(): TemplateResult {
  const started = hasState() && state.started;
  if (started && !showingFinished) startExport();
  const text = exported;
  const ready = text !== null;
  return html`<section class="tr-section">
    <h3 id="exportTitle" class="tr-title">导出存档</h3>
    ${
      !started || exportFault
        ? html`<p class="dim">${started ? '当前进度数据异常，暂不能导出' : '踏上仙途后方可导出存档'}</p>`
        : html`<p class="tip">当前进度的存档文本，可复制保存或下载为文件，日后在此导入。</p>
            <textarea id="exportText" class="tr-text" readonly rows="3" aria-labelledby="exportTitle"
              aria-busy=${ready ? 'false' : 'true'} placeholder="存档文本生成中……" .value=${text ?? ''}></textarea>
            <div class="slot-actions">
              <button class="btn" data-action="export-copy" aria-disabled=${ready ? 'false' : 'true'}>复制</button>
              ${
                canShareFiles()
                  ? html`<button class="btn" data-action="export-share" aria-disabled=${ready ? 'false' : 'true'}>分享</button>`
                  : nothing
              }
              <button class="btn" data-action="export-download" aria-disabled=${ready ? 'false' : 'true'}>下载文件</button>
            </div>`
    }
  </section>`;
}

function preview(d: Extract<DecodedSave, { ok: true }>): TemplateResult {
  const r = d.record;
  const saved = r._meta?.saveTime || r.lastSaveTime;
  return html`<div class="tr-preview">
    <div class="slot-line">${d.shownName} · ${getRealmName(r.player.realmIdx)}</div>
    <div class="slot-line dim">修炼时长 ${fmtPlayTime(r.stats.playTime)} · 存于 ${fmtSaveTime(saved)}</div>
    <p class="tip">导入到：</p>
    <div class="slot-actions">
      ${SAVE_SLOTS.map((s) => {
        const v = slotView(s);
        const what = v.kind === 'meta' ? v.name : v.kind === 'empty' ? '空' : '无法读取';
        return html`<button class="btn tr-slot" data-action="import-to" data-param=${s}>
          ${slotLabel(s)}<span class="tr-slot-sub">${what}</span>
        </button>`;
      })}
    </div>
  </div>`;
}

function importSection(): TemplateResult {
  return html`<section class="tr-section">
    <h3 id="importTitle" class="tr-title">导入存档</h3>
    <p class="tip">粘贴存档文本，或选择导出的文件（电脑上也可把文件拖到此页）。</p>
    <textarea id="importText" class="tr-text" rows="3" aria-labelledby="importTitle"
      placeholder="THALVORN-SAVE-2:……" .value=${importDraft}></textarea>
    <div class="slot-actions">
      <button class="btn" data-action="import-file">选择文件</button>
      <button class="btn primary" data-action="import-check">检查存档</button>
    </div>
    ${
      checking
        ? html`<p class="dim" role="status">正在检查存档……</p>`
        : checked === null
          ? nothing
          : checked.ok
            ? preview(checked)
            : html`<p class="red tr-refusal">${REFUSAL_TEXT[checked.why]}</p>`
    }
  </section>`;
}

// A save file dropped anywhere on the window while this page is shown opens its preview, as a chosen one
// does (and the browser does not open the file in place of the game).
function bindDrops(): void {
  if (dropsBoundTo === getPlatform()) return;
  dropsBoundTo = getPlatform();
  onFileDrop(
    () => currentPanel() === 'save' && maybeById('importText') !== null,
    (text) => {
      if (text === null) toast('文件无法读取');
      else checkImport(text);
    },
  );
}

export function transferPage(): TemplateResult {
  bindDrops();
  return html`<div class="tr-page">${exportSection()}${importSection()}</div>`;
}

function readDraft(): void {
  const field = maybeById<HTMLTextAreaElement>('importText');
  if (field) importDraft = field.value;
}

export function checkImport(text: string): void {
  importDraft = text;
  const run = ++checkRun;
  checking = false;
  checked = null;
  if (text.trim() === '') toast('请先粘贴存档文本');
  else if (!isPackedText(text)) checked = decodeSaveText(text);
  else {
    checking = true;
    track(
      unpackSaveText(text)
        .catch((): DecodedSave => ({ ok: false, why: 'broken' }))
        .then((d) => {
          if (run === checkRun) checked = d;
        })
        .finally(() => {
          if (run !== checkRun) return;
          checking = false;
          redrawPanel('save');
        }),
    );
  }
  redrawPanel('save');
}

function fileName(): string {
  const t = localTime(now());
  const z = (n: number) => String(n).padStart(2, '0');
  return `thalvorn-${activeSlot()}-${t.year}${z(t.month)}${z(t.day)}-${z(t.hours)}${z(t.minutes)}.txt`;
}

export function importTo(slot: SlotName): void {
  readDraft();
  const d = checked;
  if (!d?.ok) return;
  confirmWriteSlot(slot, {
    source: 'importTo',
    title: `导入到${slotLabel(slot)}`,
    question: html`<p>将 ${d.shownName}（${getRealmName(d.record.player.realmIdx)}）的存档导入 ${slotLabel(slot)}？</p>`,
    verb: '导入',
    text: d.doc,
    afterOther: () => {
      checked = null;
      importDraft = '';
    },
  });
}

registerActions({
  'export-copy': () =>
    runAsync('exportCopy', async () => {
      const text = exported;
      if (text === null) return;
      if (await copyText(text)) {
        toast('存档文本已复制');
        return;
      }
      // No clipboard here: the text is selected for the player to copy by hand.
      const field = maybeById<HTMLTextAreaElement>('exportText');
      field?.focus();
      field?.select();
      toast('无法直接复制：文本已选中，请长按复制');
    }),
  'export-share': () =>
    runAsync('exportShare', async () => {
      const text = exported;
      if (text === null) return;
      const outcome = await shareTextFile(fileName(), text);
      // Closing the share sheet is the player's choice: nothing to say about it.
      if (outcome === 'failed') toast('分享未能完成，可改用下载文件');
    }),
  'export-download': () => {
    const text = exported;
    if (text === null) return;
    downloadText(fileName(), text);
    toast('存档文件已开始下载');
  },
  'import-check': () => {
    readDraft();
    checkImport(importDraft);
  },
  'import-file': () =>
    runAsync('importFile', async () => {
      const text = await pickTextFile();
      if (text === null) {
        toast('文件无法读取');
        return;
      }
      checkImport(text);
    }),
  'import-to': (param) => {
    if (isSlotName(param)) importTo(param);
  },
});
