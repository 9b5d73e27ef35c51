// The settings panel "设置": the switches, the volume slider and the cycles on one tab, play statistics on
// the other, the reset at the bottom. The rules behind the controls are in settings.ts.
import { panelTabs } from '../../../core/frame/tabs';
import { finiteOr0 } from '../../../core/values';
import { storagePersisted } from '../../../platform/index';
import { tabRow } from '../../../view/tabs';
import './settingsPanel.css';
import { html, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { guarded, redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { registerReset } from '../../../core/runtime';
import { state } from '../../../core/state';
import type { Settings } from '../../../core/types';
import { getRealmName } from '../../cultivation/realm';
import { autoBattleOn, cycleSetting, parseVolume, setVolume, toggleSetting } from '../settings';
import { roadView } from './historyView';

export type SettingsTab = 'set' | 'stat';

/** The tab the panel draws; kept while the page lives. */
const settingsTab = panelTabs<SettingsTab>('settings', ['set', 'stat']);
/** The volume the slider shows while a finger drags it, before the release saves it. */
let draftVolume: number | null = null;

export function setSettingsTab(tab: SettingsTab): void {
  settingsTab.set(tab);
}

type Row =
  | { kind: 'switch'; key: keyof Settings; label: string; desc: string }
  | { kind: 'volume'; label: string }
  | { kind: 'cycle'; key: keyof Settings; label: string; desc: string; names: Record<string, string> };

/** The rows of the settings tab, in their order. */
const ROWS: readonly Row[] = [
  { kind: 'switch', key: 'sound', label: '音效', desc: '开启/关闭所有音效' },
  { kind: 'volume', label: '音量' },
  { kind: 'switch', key: 'autoBattle', label: '自动战斗', desc: '战斗默认自动模式' },
  { kind: 'switch', key: 'autoBreak', label: '自动突破', desc: '修为满且材料齐时自动突破' },
  { kind: 'switch', key: 'autoCultivate', label: '自动修炼', desc: '修为始终自行增长，不受此开关影响' },
  { kind: 'switch', key: 'offlineGain', label: '离线收益', desc: '离线闭关所得（至多12小时）始终计入，不受此开关影响' },
  { kind: 'switch', key: 'battleAnim', label: '战斗动画', desc: '开启/关闭战斗特效' },
  {
    kind: 'cycle',
    key: 'textSpeed',
    label: '文字速度',
    desc: '剧情/日志显示速度',
    names: { fast: '快', medium: '中', slow: '慢' },
  },
  {
    kind: 'cycle',
    key: 'numFormat',
    label: '数字格式',
    desc: '简洁(1.2万)/完整(12000)',
    names: { short: '简洁', full: '完整' },
  },
  { kind: 'cycle', key: 'theme', label: '主题色', desc: '界面主题配色', names: { gold: '金', blue: '蓝', red: '红' } },
  {
    kind: 'cycle',
    key: 'fontSize',
    label: '字体大小',
    desc: '界面字体大小',
    names: { small: '小', medium: '中', large: '大' },
  },
  { kind: 'switch', key: 'showSpeed', label: '修炼速度显示', desc: '显示/隐藏修炼速度' },
];

function volumeNow(): number {
  if (draftVolume !== null) return draftVolume;
  return finiteOr0(state.settings.volume);
}

function rowShell(label: string, desc: string, control: TemplateResult): TemplateResult {
  return html`<div class="st-row">
    <div class="st-text">
      <div class="st-label">${label}</div>
      <div class="st-desc dim">${desc}</div>
    </div>
    ${control}
  </div>`;
}

function onVolumeInput(ev: Event): void {
  const el = ev.currentTarget as HTMLInputElement;
  draftVolume = parseVolume(el.value);
  redrawPanel('settings');
}

/** Keyboards and releases off the slider change the value without a release on it: save on 'change' too. */
function onVolumeChange(ev: Event): void {
  const el = ev.currentTarget as HTMLInputElement;
  guarded('volume', () => commitVolume(el.value));
}

function commitVolume(value: string): void {
  draftVolume = null;
  setVolume(value);
  redrawPanel('settings');
}

function drawRow(row: Row): TemplateResult {
  if (row.kind === 'volume') {
    const v = volumeNow();
    return html`<div class="st-row st-row-volume">
      <div class="st-text">
        <div class="st-label">${row.label}</div>
        <div class="st-desc dim">音效音量 <span class="num">${v}</span>%</div>
      </div>
      <input class="st-range" type="range" min="0" max="100" step="1" aria-label="音量"
        .value=${String(v)} data-action="set-volume" @input=${onVolumeInput} @change=${onVolumeChange} />
    </div>`;
  }
  // 自动战斗 shows the mode the next fight starts in, which the battle's own toggle also sets.
  const value = row.key === 'autoBattle' ? autoBattleOn() : state.settings[row.key];
  if (row.kind === 'switch') {
    const on = value === true;
    const shown = on ? '开' : '关';
    // The spoken name carries the row's label and the word on the button, so a voice command that reads
    // the button finds it.
    return rowShell(
      row.label,
      row.desc,
      html`<button class="st-switch ${on ? 'on' : ''}" type="button" role="switch" aria-checked=${on ? 'true' : 'false'}
        aria-label=${`${row.label}：${shown}`} data-action="toggle-setting" data-param=${row.key}>${shown}</button>`,
    );
  }
  const shown = row.names[String(value)] ?? '—';
  return rowShell(
    row.label,
    row.desc,
    html`<button class="st-cycle" type="button" aria-label=${`${row.label}：${shown}`} data-action="cycle-setting"
      data-param=${row.key}>${shown}</button>`,
  );
}

function settingsPage(): TemplateResult {
  return html`<div class="st-list">
      ${ROWS.map(drawRow)}
      ${rowShell(
        '重置游戏',
        '清档重新开始（需确认）',
        html`<button class="btn danger st-reset" type="button" data-action="reset-game">重置</button>`,
      )}
    </div>
    <footer class="st-foot dim">
      <div class="gold">《Thalvorn》v1.0</div>
      <div>文字放置修仙游戏</div>
      <div>Oskerra山河，待后来者</div>
      <div>感谢游玩</div>
    </footer>`;
}

/** A counter for display: anything missing or not a finite number shows as 0. */
function count(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** Play time in whole hours and minutes, "{h}时{m}分". */
export function fmtHoursMinutes(seconds: unknown): string {
  const s = count(seconds);
  return `${Math.floor(s / 3600)}时${Math.floor((s % 3600) / 60)}分`;
}

function statCell(label: string, value: string | number, cls = ''): TemplateResult {
  return html`<div class="st-cell">
    <div class="st-cell-v num ${cls}">${value}</div>
    <div class="st-cell-k dim">${label}</div>
  </div>`;
}

function statsPage(): TemplateResult {
  const g = state.gameStats;
  const companions = state.companions && typeof state.companions === 'object' ? Object.keys(state.companions) : [];
  const techs = Array.isArray(state.collections?.techIds) ? state.collections.techIds.length : 0;
  return html`<div class="st-grid">
    ${statCell('游戏时长', fmtHoursMinutes(g?.playTime))}
    ${statCell('击杀数', fmtNum(count(g?.kills)))}
    ${statCell('突破次数', count(state.stats?.breakthroughs))}
    ${statCell('已学功法', techs)}
    ${statCell('Oskerra碎片', `${count(state.oskerraFragments)}/9`, 'gold')}
    ${statCell('秘境探索', count(g?.dungeons))}
    ${statCell('最高战力', fmtNum(count(g?.maxCP)))}
    ${statCell('当前境界', getRealmName(count(state.player?.realmIdx)))}
    ${statCell('道侣数', companions.length)}
  </div>
  ${roadView()}
  ${storageLine()}`;
}

// Whether the browser keeps the saves when space runs short: asked when the statistics are drawn.
let persisted: boolean | null | undefined;
let asking = false;
registerReset(() => {
  draftVolume = null;
  persisted = undefined;
  asking = false;
});
function storageLine(): TemplateResult {
  if (!asking) {
    asking = true;
    void storagePersisted().then((v) => {
      asking = false;
      const changed = v !== persisted;
      persisted = v;
      if (changed) redrawPanel('settings');
    });
  }
  const text =
    persisted === true
      ? '持久保存：浏览器不会自行清理存档'
      : persisted === false
        ? '未持久保存：空间紧张时浏览器可能清理存档，请常导出备份'
        : persisted === null
          ? '浏览器未告知存储是否持久'
          : '存储状态读取中……';
  return html`<p class="st-storage ${persisted === false ? 'red' : 'dim'}">${text}</p>`;
}

export function renderSettingsModal(): TemplateResult {
  return html`<div class="st-panel">
    ${tabRow(
      'settings',
      'st',
      [
        ['set', '设置'],
        ['stat', '统计'],
      ],
      settingsTab.get(),
    )}
    ${settingsTab.get() === 'stat' ? statsPage() : settingsPage()}
  </div>`;
}

registerPanel('settings', renderSettingsModal);

registerActions({
  'toggle-setting': (param) => {
    if (toggleSetting(param)) redrawPanel('settings');
  },
  // Fires on the release of a finger on the slider: the value is the slider's own at that moment.
  'set-volume': (param, el) => commitVolume(el instanceof HTMLInputElement ? el.value : param),
  'cycle-setting': (param) => {
    if (cycleSetting(param)) redrawPanel('settings');
  },
});
