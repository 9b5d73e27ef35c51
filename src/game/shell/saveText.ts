// A save as one text a player can copy or keep in a file: a versioned prefix, the document in base64 and
// a checksum of it, so a text cut short or changed by hand is told apart from a good one.
import { readDocument, type Unusable } from './save';
import type { GameState } from './types';

export const TEXT_PREFIX = 'THALVORN-SAVE-1:';

let crcTable: Uint32Array | null = null;
/** CRC-32 of the text's UTF-8 bytes, as eight hex digits. */
export function crc32(text: string): string {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of new TextEncoder().encode(text)) crc = crcTable[(crc ^ b) & 0xff]! ^ (crc >>> 8);
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(b64: string): string | null {
  try {
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The export text of a save document. */
export function encodeSaveText(doc: string): string {
  const body = toBase64(doc);
  return `${TEXT_PREFIX}${body}:${crc32(body)}`;
}

export type ImportRefusal = 'not-ours' | 'later-format' | 'checksum' | Unusable | 'not-started';

export const REFUSAL_TEXT: Record<ImportRefusal, string> = {
  'not-ours': '这不是本游戏的存档文本',
  'later-format': '存档文本来自更新的版本，无法导入',
  checksum: '校验不符：存档文本不完整或被改动过',
  newer: '存档版本较新，无法导入',
  broken: '存档数据损坏，无法导入',
  'not-started': '这份存档尚未踏上仙途，无需导入',
};

export type DecodedSave =
  { ok: true; doc: string; record: GameState; shownName: string } | { ok: false; why: ImportRefusal };

/** Checks an import text: prefix, checksum, then the document as the loader would read it. */
export function decodeSaveText(raw: string): DecodedSave {
  const text = raw.replace(/\s+/g, '');
  const m = /^THALVORN-SAVE-(\d+):/.exec(text);
  if (!m) return { ok: false, why: 'not-ours' };
  if (m[1] !== '1') return { ok: false, why: 'later-format' };
  const rest = text.slice(m[0].length);
  const cut = rest.lastIndexOf(':');
  if (cut < 0) return { ok: false, why: 'checksum' };
  const body = rest.slice(0, cut);
  if (crc32(body) !== rest.slice(cut + 1).toLowerCase()) return { ok: false, why: 'checksum' };
  const doc = fromBase64(body);
  if (doc === null) return { ok: false, why: 'checksum' };
  const r = readDocument(doc);
  if (!r.ok) return { ok: false, why: r.reason };
  if (!r.record.started) return { ok: false, why: 'not-started' };
  return { ok: true, doc, record: r.record, shownName: r.shownName };
}
