// The gathering panel of spirit veins, mountains and lakes: the spirit power and cooldown line, what the
// place yields, and the explore and gather buttons. The rules are in gathering.ts.
import { html, type TemplateResult } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { openSystemModal } from '../../../core/frame/modal';
import { safeFloor } from '../../../core/numbers';
import { state } from '../../../core/state';
import type { LocationRow } from '../../../data/locations';
import { getMaxLingli } from '../../cultivation/spirit';
import {
  doGather,
  type GatherMode,
  gatherCost,
  gatherDesc,
  gatherExplore,
  gatherStatus,
  isGatherMode,
} from '../gathering';
import './gatherPanel.css';

/** The panel's name in the modal. */
export const GATHER_PANEL = 'gather';

const EXPLORE_LABEL: Readonly<Record<GatherMode, string>> = {
  mine: '入山历练',
  herb: '湖畔历练',
  essence: '灵脉修炼',
};
const GATHER_VERB: Readonly<Record<GatherMode, string>> = {
  mine: '采 矿',
  herb: '采 药',
  essence: '采集精华',
};
const FLAVOUR: Readonly<Record<GatherMode, string>> = {
  mine: '山势嵯峨，矿脉隐于乱石之间，林深处时闻兽吼。',
  herb: '湖光潋滟，岸边灵草丛生，水底似有灵物游弋。',
  essence: '灵气如雾，自地脉汩汩涌出，于此吐纳事半功倍。',
};
const EXPLORE_NOTE: Readonly<Record<GatherMode, string>> = {
  mine: '不耗灵力 · 或遇妖兽、奇遇、药材',
  herb: '不耗灵力 · 或得灵鱼、奇遇、遗落功法',
  essence: '不耗灵力 · 静坐吐纳，或有修士夺脉',
};

/** The description split after each full stop, one sentence a line. */
function descLines(mode: GatherMode): string[] {
  return gatherDesc(mode)
    .split('。')
    .filter((s) => s.length > 0)
    .map((s) => `${s}。`);
}

function panelView(loc: LocationRow, mode: GatherMode): TemplateResult {
  const cost = gatherCost(mode);
  const status = gatherStatus(mode);
  const lingli = safeFloor(state.player.lingli);
  const max = safeFloor(getMaxLingli());
  return html`<div class="gp-panel gp-${mode}">
    <div class="gp-hero">
      <span class="gp-badge" aria-hidden="true">${loc.icon}</span>
      <div class="gp-hero-text">
        <div class="gp-name">${loc.name}</div>
        <div class="gp-flavour dim">${FLAVOUR[mode]}</div>
      </div>
    </div>
    <div class="gp-status">
      当前灵力 <span class="num gold">${lingli}</span> / <span class="num">${max}</span> ·
      <span class="gp-state ${status.cooling ? 'red' : 'gp-ok'}">${status.text}</span>
    </div>
    <div class="gp-desc">${descLines(mode).map((l) => html`<p>${l}</p>`)}</div>
    <div class="gp-acts">
      <button class="btn gp-explore" type="button" data-action="gather-explore" data-param=${loc.id}>
        <span class="gp-btn-label">${EXPLORE_LABEL[mode]}</span>
        <span class="gp-btn-note dim">${EXPLORE_NOTE[mode]}</span>
      </button>
      <button class="btn primary gp-gather" type="button" data-action="do-gather" data-param=${mode}
        ?disabled=${!status.ready}>${GATHER_VERB[mode]}（耗灵力 ${cost}）</button>
    </div>
  </div>`;
}

/** The location function of spirit veins, mountains and lakes; titled with the place's name. */
export function openGatherPanel(loc: LocationRow, mode: GatherMode): void {
  if (!loc || !isGatherMode(mode)) return;
  openSystemModal(loc.name, panelView(loc, mode), null, {}, GATHER_PANEL);
}

registerActions({
  'do-gather': (param) => {
    doGather(param);
  },
  'gather-explore': (param) => {
    gatherExplore(param);
  },
});
