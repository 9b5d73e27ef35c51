// The storage bag 储物袋: a tab row over the materials, the pills held and the equipment not worn. The
// selected tab lives as long as the page, so the bag reopens where it was left.

import { html, type TemplateResult } from 'lit-html';
import { fmtCounts } from '../../../core/format';
import { registerPanel } from '../../../core/frame/dispatch';
import { switchedBy } from '../../../core/frame/tabs';
import { tabRow } from '../../../view/tabs';
import { type BagTab, bagTab, getBagTab } from '../bagTab';
import { heldPills } from '../pills';
import { renderEquipTab } from './equipmentViews';
import { renderMaterialTab } from './materialPanel';
import './backpackPanel.css';

const TABS: readonly [BagTab, string][] = [
  ['mat', '材料'],
  ['pill', '丹药'],
  ['equip', '装备'],
];

export { getBagTab, setBagTab } from '../bagTab';

function pillTab(): TemplateResult {
  const held = heldPills();
  if (held.length === 0) return html`<div class="tip bag-empty">没有丹药，去「炼丹」炼制吧。</div>`;
  return html`<div class="bag-pills">
    ${held.map(
      ({ pill, count }) => html`<div class="bag-pill" data-pill=${String(pill.id)}>
        <div class="bag-pill-main">
          <div class="bag-pill-name">${pill.name} ×<span class="num">${count}</span></div>
          <div class="bag-pill-desc dim">${fmtCounts(pill.desc)}</div>
        </div>
        <button class="btn primary" type="button" data-action="take-pill" data-param=${String(pill.id)}>服用</button>
      </div>`,
    )}
  </div>`;
}

function tabBody(): TemplateResult {
  const tab = getBagTab();
  if (tab === 'pill') return pillTab();
  if (tab === 'equip') return renderEquipTab();
  return renderMaterialTab();
}

/** The storage bag's body for the selected tab. */
export function renderBeibaoModal(): TemplateResult {
  return html`<div class="bag-panel">
    ${tabRow('beibao', 'bag', TABS, getBagTab())}
    <div class="bag-body">${tabBody()}</div>
  </div>`;
}

registerPanel('beibao', renderBeibaoModal);

switchedBy('beibao', bagTab);
