// The battle log, and the battle screen as the rules reach it (through the ports).
import { ports } from '../../core/ports';
import type { BattleRecord, BattleView, LogClass } from './types';

const MAX_LOG = 20;

export function battleView(): BattleView {
  return ports().battle;
}

/** Appends a line to the log; only the last 20 remain. */
export function addBattleLog(b: BattleRecord, cls: LogClass, text: string): void {
  b.log.push({ cls, text });
  if (b.log.length > MAX_LOG) b.log.splice(0, b.log.length - MAX_LOG);
}
