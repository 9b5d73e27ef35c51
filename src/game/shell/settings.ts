// Player settings: the switches, the volume, the cycles, and the theme and font size they put on the page.

import { setSoundEnabled, sfxClick } from '../../core/frame/sound';
import { render } from '../../core/redraw';
import { hasState, state } from '../../core/state';
import type { Settings } from '../../core/types';

type SwitchKey = {
  [K in keyof Settings]: Settings[K] extends boolean ? K : never;
}[keyof Settings];
type CycleKey = 'textSpeed' | 'numFormat' | 'theme' | 'fontSize';

/** The switches of the panel, in the panel's order of appearance. */
export const SWITCH_KEYS: readonly SwitchKey[] = [
  'sound',
  'autoBattle',
  'autoBreak',
  'autoCultivate',
  'offlineGain',
  'battleAnim',
  'showSpeed',
];

/** Each cycle's values in the order presses walk them. */
export const CYCLES: { readonly [K in CycleKey]: readonly Settings[K][] } = {
  textSpeed: ['fast', 'medium', 'slow'],
  numFormat: ['full', 'short'],
  theme: ['gold', 'blue', 'red'],
  fontSize: ['small', 'medium', 'large'],
};

export function isSwitchKey(key: string): key is SwitchKey {
  return (SWITCH_KEYS as readonly string[]).includes(key);
}
export function isCycleKey(key: string): key is CycleKey {
  return Object.hasOwn(CYCLES, key);
}

/** Flips a switch; 音效 also sets the master flag and clicks when it comes on. False for an unknown key. */
export function toggleSetting(key: string): boolean {
  if (!isSwitchKey(key)) return false;
  const s = state.settings;
  if (key === 'autoBattle') {
    setAutoBattle(!autoBattleOn());
    return true;
  }
  s[key] = !s[key];
  if (key === 'sound') {
    setSoundEnabled(s.sound);
    if (s.sound) sfxClick();
  }
  return true;
}

/**
 * 自动战斗: the mode the next fight starts in. The switch and the battle's own mode toggle set the same
 * thing (the state's combatMode, which the battle reads); the setting is kept in step with it.
 */
export function autoBattleOn(): boolean {
  return state.combatMode !== 'manual';
}

export function setAutoBattle(on: boolean): void {
  state.combatMode = on ? 'auto' : 'manual';
  state.settings.autoBattle = on;
}

/** How fast the story types and the battle log runs, as a factor on their times (文字速度: 快, 中, 慢). */
export const TEXT_PACE: Readonly<Record<Settings['textSpeed'], number>> = { fast: 0.5, medium: 1, slow: 1.5 };

/** The factor of the current 文字速度; medium for a state without one. */
export function textPace(): number {
  const v = hasState() ? state.settings?.textSpeed : undefined;
  return v === 'fast' || v === 'slow' ? TEXT_PACE[v] : 1;
}

/** A slider value as a volume: a whole number 0 to 100, 0 when it is not a number. */
export function parseVolume(value: string): number {
  const v = Number.parseInt(value, 10);
  if (!Number.isFinite(v)) return 0;
  return Math.min(100, Math.max(0, v));
}

export function setVolume(value: string): void {
  state.settings.volume = parseVolume(value);
}

/** Advances a cycle one step and applies it; false for a key that is not a cycle. */
export function cycleSetting(key: string): boolean {
  if (!isCycleKey(key)) return false;
  const s = state.settings;
  const values: readonly string[] = CYCLES[key];
  const next = values[(values.indexOf(s[key]) + 1) % values.length]!;
  (s as unknown as Record<CycleKey, string>)[key] = next;
  if (key === 'theme') applyTheme();
  if (key === 'fontSize') applyFontSize();
  if (key === 'numFormat') render();
  return true;
}

/** The page's own accent colours, which the gold theme restores. */
export const BASE_GOLD = '#e6c26a';
export const BASE_RED = '#c93756';

/** Accent colours of each theme; a theme without a red leaves the red as it was. */
export const THEME_COLORS: Record<Settings['theme'], { gold: string; red?: string }> = {
  gold: { gold: BASE_GOLD, red: BASE_RED },
  blue: { gold: '#5b9bd5' },
  red: { gold: BASE_GOLD, red: '#d4453a' },
};

/** Puts the theme's accent colours on the page (and its name, for the colours derived from them). */
export function applyTheme(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  const theme = hasState() ? state.settings?.theme : undefined;
  const key: Settings['theme'] = theme === 'blue' || theme === 'red' ? theme : 'gold';
  const colors = THEME_COLORS[key];
  root.dataset.theme = key;
  root.style.setProperty('--gold', colors.gold);
  if (colors.red) root.style.setProperty('--red', colors.red);
}

/** Base font size in pixels: small 13, large 17, anything else 15. */
export function fontPx(size: unknown): number {
  if (size === 'small') return 13;
  if (size === 'large') return 17;
  return 15;
}

/** Sets the page body's font size from the setting. */
export function applyFontSize(): void {
  const doc = globalThis.document;
  if (!doc?.documentElement) return;
  const size = hasState() ? state.settings?.fontSize : undefined;
  const px = fontPx(size);
  doc.documentElement.dataset.font = size === 'small' || size === 'large' ? size : 'medium';
  doc.documentElement.style.setProperty('--fs', `${px}px`);
  if (doc.body) doc.body.style.fontSize = `${px}px`;
}
