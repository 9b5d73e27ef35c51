// The battle log and the hooks through which the rules reach the battle screen. The screen installs its
// hooks when it loads; without it (rule tests) every hook does nothing.
import type { BattleRecord, BattleView, LogClass } from './types';

const MAX_LOG = 20;

const NO_VIEW: BattleView = {
  open() {},
  redraw() {},
  banner() {},
  close() {},
  result() {},
  showDamage() {},
  showSkillEffect() {},
  lungeAndShake() {},
};

let view: BattleView = NO_VIEW;

/** The battle screen installs its hooks here. */
export function setBattleView(v: BattleView | null): void {
  view = v ?? NO_VIEW;
}

export function battleView(): BattleView {
  return view;
}

/** Appends a line to the log; only the last 20 remain. */
export function addBattleLog(b: BattleRecord, cls: LogClass, text: string): void {
  b.log.push({ cls, text });
  if (b.log.length > MAX_LOG) b.log.splice(0, b.log.length - MAX_LOG);
}
