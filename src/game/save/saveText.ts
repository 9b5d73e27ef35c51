// A save as one text a player can copy or keep in a file: a versioned prefix, the document in base64 and
// a checksum of it, so a text cut short or changed by hand is told apart from a good one.

import type { GameState } from '../../core/types';
import { compressionStreams } from '../../platform/index';
import { readDocument, type Unusable } from './save';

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

export type ImportRefusal =
  'not-ours' | 'later-format' | 'checksum' | Unusable | 'not-started' | 'too-large' | 'cannot-unpack';

export const REFUSAL_TEXT: Record<ImportRefusal, string> = {
  'not-ours': '这不是本游戏的存档文本',
  'later-format': '存档文本来自更新的版本，无法导入',
  checksum: '校验不符：存档文本不完整或被改动过',
  newer: '存档版本较新，无法导入',
  broken: '存档数据损坏，无法导入',
  'not-started': '这份存档尚未踏上仙途，无需导入',
  'too-large': '存档数据大得异常，不是本游戏的存档，无法导入',
  'cannot-unpack': '此浏览器无法解开压缩的存档文本，请换用较新的浏览器导入',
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

// The packed form: the same document deflated before its base64, under its own prefix and the same
// checksum of the body. A build that knows only the first form calls it a later format, which it is.
export const PACKED_PREFIX = 'THALVORN-SAVE-2:';

/** The most a packed text may unpack to. No slot can hold more than local storage's five million or so
 *  characters, each at most three bytes of UTF-8: past that it is no save of ours, whatever it claims. */
export const MAX_UNPACKED_BYTES = 16 * 1024 * 1024;
// The compressed bytes go in by the kilobyte, so one piece can unpack to about a megabyte at most before
// the size is looked at again.
const FEED_BYTES = 1024;

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Runs bytes through a stream, reading what comes out; stops early (returns null) once more than `max`
 *  bytes came out. A stream error rejects. */
async function pump(
  through: TransformStream<BufferSource, Uint8Array>,
  bytes: Uint8Array<ArrayBuffer>,
  max: number,
): Promise<Uint8Array | null> {
  const writer = through.writable.getWriter();
  const reader = through.readable.getReader();
  const feeding = (async () => {
    for (let i = 0; i < bytes.length; i += FEED_BYTES) await writer.write(bytes.subarray(i, i + FEED_BYTES));
    await writer.close();
  })();
  // A failed write shows as a failed read below; a write cut off by the cancel is wanted.
  feeding.catch(() => {});
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The export text of a save document in the packed form; the first form where the browser cannot
 *  deflate. */
export async function packSaveText(doc: string): Promise<string> {
  const streams = compressionStreams();
  if (!streams) return encodeSaveText(doc);
  const packed = await pump(new streams.CompressionStream('deflate'), new TextEncoder().encode(doc), Infinity);
  if (!packed) return encodeSaveText(doc);
  const body = bytesToBase64(packed);
  return `${PACKED_PREFIX}${body}:${crc32(body)}`;
}

/** Whether an import text claims the packed form (and so is checked by `unpackSaveText`). */
export function isPackedText(raw: string): boolean {
  return raw.replace(/\s+/g, '').startsWith(PACKED_PREFIX);
}

/** Checks an import text of either form; a packed one is unpacked, within bounds, and then checked as a
 *  text of the first form is. */
export async function unpackSaveText(raw: string): Promise<DecodedSave> {
  const text = raw.replace(/\s+/g, '');
  if (!text.startsWith(PACKED_PREFIX)) return decodeSaveText(text);
  const rest = text.slice(PACKED_PREFIX.length);
  const cut = rest.lastIndexOf(':');
  if (cut < 0) return { ok: false, why: 'checksum' };
  const body = rest.slice(0, cut);
  if (crc32(body) !== rest.slice(cut + 1).toLowerCase()) return { ok: false, why: 'checksum' };
  const packed = base64ToBytes(body);
  if (!packed) return { ok: false, why: 'checksum' };
  const streams = compressionStreams();
  if (!streams) return { ok: false, why: 'cannot-unpack' };
  let bytes: Uint8Array | null;
  let doc: string;
  try {
    bytes = await pump(new streams.DecompressionStream('deflate'), packed, MAX_UNPACKED_BYTES);
    if (!bytes) return { ok: false, why: 'too-large' };
    doc = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, why: 'broken' };
  }
  return decodeSaveText(encodeSaveText(doc));
}
