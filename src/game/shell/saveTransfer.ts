// The save panel's "导入导出" page: the running game as one text to copy or download, and the import of
// such a text (pasted or from a file) after its checks, a preview, a chosen slot and a confirmation.
import { html, nothing, type TemplateResult } from 'lit-html';
import { copyText, downloadText, localTime, now, pickTextFile } from '../../platform';
import { maybeById } from '../../view/dom';
import { getRealmName } from '../cultivation/realm';
import { redrawPanel, registerActions } from './dispatch';
import { toast } from './modal';
import {
  activeSlot,
  documentText,
  fmtPlayTime,
  fmtSaveTime,
  isSlotName,
  SAVE_SLOTS,
  type SlotName,
  slotLabel,
  slotView,
} from './save';
import { confirmWriteSlot, runAsync } from './saveOps';
import { type DecodedSave, decodeSaveText, encodeSaveText, REFUSAL_TEXT } from './saveText';
import { hasState, state } from './state';

// What the import field holds, and the result of its last check.
let importDraft = '';
/**
 * Null means there is nothing to judge; a refusal is kept too, so its reason can be drawn. An
 * import writes the document held here, not the text in the field.
 */
let checked: DecodedSave | null = null;

/** For tests: the page as it is when the game starts. */
export function resetTransfer(): void {
  importDraft = '';
  checked = null;
}

/**
 * Null has two causes: no started game, or a document that could not be produced. exportSection
 * tests the state again to tell the player which one it is.
 */
function exportText(): string | null {
  if (!hasState() || !state.started) return null;
  const doc = documentText();
  return doc === null ? null : encodeSaveText(doc);
}

function exportSection(): TemplateResult {
  const text = exportText();
  return html`<section class="tr-section">
    <h3 id="exportTitle" class="tr-title">导出存档</h3>
    ${
      text === null
        ? html`<p class="dim">${hasState() && state.started ? '当前进度数据异常，暂不能导出' : '踏上仙途后方可导出存档'}</p>`
        : html`<p class="tip">当前进度的存档文本，可复制保存或下载为文件，日后在此导入。</p>
            <textarea id="exportText" class="tr-text" readonly rows="3" aria-labelledby="exportTitle"
              .value=${text}></textarea>
            <div class="slot-actions">
              <button class="btn" data-action="export-copy">复制</button>
              <button class="btn" data-action="export-download">下载文件</button>
            </div>`
    }
  </section>`;
}

function preview(d: Extract<DecodedSave, { ok: true }>): TemplateResult {
  const r = d.record;
  // A missing or zero saveTime in _meta falls back to the record's lastSaveTime.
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
  // lit-html sets .value again when the bound draft differs from the one last drawn, so a redraw
  // does not wipe text typed since.
  return html`<section class="tr-section">
    <h3 id="importTitle" class="tr-title">导入存档</h3>
    <p class="tip">粘贴存档文本，或选择导出的文件。</p>
    <textarea id="importText" class="tr-text" rows="3" aria-labelledby="importTitle"
      placeholder="THALVORN-SAVE-1:……" .value=${importDraft}></textarea>
    <div class="slot-actions">
      <button class="btn" data-action="import-file">选择文件</button>
      <button class="btn primary" data-action="import-check">检查存档</button>
    </div>
    ${
      checked === null
        ? nothing
        : checked.ok
          ? preview(checked)
          : html`<p class="red tr-refusal">${REFUSAL_TEXT[checked.why]}</p>`
    }
  </section>`;
}

export function transferPage(): TemplateResult {
  return html`<div class="tr-page">${exportSection()}${importSection()}</div>`;
}

/**
 * Typing does not update the draft by itself, so actions call this first. If the field is not on
 * the page, the draft stays as it was.
 */
function readDraft(): void {
  const field = maybeById<HTMLTextAreaElement>('importText');
  if (field) importDraft = field.value;
}

/**
 * Pasted text and file text both end here. Blank text clears an earlier result instead of being
 * reported as a refusal.
 */
export function checkImport(text: string): void {
  importDraft = text;
  checked = text.trim() === '' ? null : decodeSaveText(text);
  if (text.trim() === '') toast('请先粘贴存档文本');
  redrawPanel('save');
}

/**
 * Month 3, day 5, 9 hours and 7 minutes give "0305-0907" after the year. Two downloads within one
 * minute get the same name.
 */
function fileName(): string {
  const t = localTime(now());
  const z = (n: number) => String(n).padStart(2, '0');
  return `thalvorn-${activeSlot()}-${t.year}${z(t.month)}${z(t.day)}-${z(t.hours)}${z(t.minutes)}.txt`;
}

export function importTo(slot: SlotName): void {
  readDraft();
  // Held in a constant, so the dialog's question and the document written come from the same check
  // even if checked changes while the dialog is open.
  const d = checked;
  if (!d?.ok) return;
  confirmWriteSlot(slot, {
    source: 'importTo',
    title: `导入到${slotLabel(slot)}`,
    question: html`<p>将 ${d.shownName}（${getRealmName(d.record.player.realmIdx)}）的存档导入 ${slotLabel(slot)}？</p>`,
    verb: '导入',
    text: d.doc,
    // Runs after another slot was written; a failed write keeps the draft and its check for a new
    // try. For this window's slot the reload starts both variables afresh.
    afterOther: () => {
      checked = null;
      importDraft = '';
    },
  });
}

registerActions({
  'export-copy': () =>
    runAsync('exportCopy', async () => {
      // Built anew rather than read from the text area, so it can hold later progress than the
      // text shown.
      const text = exportText();
      if (text === null) return;
      if (await copyText(text)) {
        toast('存档文本已复制');
        return;
      }
      // No clipboard here: the text is selected for the player to copy by hand.
      const field = maybeById<HTMLTextAreaElement>('exportText');
      // The page may have been redrawn or closed during the wait for the clipboard, so the field
      // can be absent.
      field?.focus();
      field?.select();
      toast('无法直接复制：文本已选中，请长按复制');
    }),
  'export-download': () => {
    const text = exportText();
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
      // A chosen file is checked at once, and its text replaces the draft.
      checkImport(text);
    }),
  'import-to': (param) => {
    if (isSlotName(param)) importTo(param);
  },
});
