// Where-to-obtain links of the item panels: chips that close the panel and lead to the map (with the
// matching markers flashing), a shop, the pills panel or the blacksmith.
import { html, type TemplateResult } from 'lit-html';
import { guarded, openSystemModalByName, registerActions } from '../../../core/frame/dispatch';
import { closeSystemModalNoCB, toast } from '../../../core/frame/modal';
import { hasState, state } from '../../../core/state';
import { after } from '../../../platform/index';
import { setSectPanelTab } from '../../society/ui/sectPanel';
import { currentTownLoc } from '../town';
import { flashMapMarkers, openMap } from './mapOverlay';
import { openBlacksmith, openTownShop } from './townPanel';

/** One where-to-obtain entry; a target `none` gives a plain chip. */
export interface ObtainLink {
  text: string;
  target: string;
}

/** The panel closes first; the target opens this much later. */
const OBTAIN_DELAY_MS = 60;

/** A tappable chip "{text} →" leading to `target`. */
export function obtainLink(text: string, target: string): TemplateResult {
  return html`<button class="obtain-chip" type="button" data-action="obtain-goto" data-param=${target}>
    ${text} →
  </button>`;
}

/** The group "获取途径" with one chip per entry. */
export function obtainLinksHtml(list: readonly ObtainLink[]): TemplateResult {
  return html`<div class="obtain-links">
    <div class="obtain-head dim">获取途径</div>
    ${list.map((l) => (l.target === 'none' ? html`<span class="obtain-chip">${l.text}</span>` : obtainLink(l.text, l.target)))}
  </div>`;
}

function goTo(target: string): void {
  if (!hasState() || !state.started) return;
  switch (target) {
    case 'map-dungeon':
      openMap();
      flashMapMarkers('dungeon');
      return;
    case 'map-gather':
      openMap();
      flashMapMarkers('gather');
      return;
    case 'town': {
      const town = currentTownLoc();
      if (town) openTownShop(town);
      else toast('请先前往城镇进入坊市');
      return;
    }
    case 'sect-shop':
      if (!state.sect) {
        toast('尚未加入宗门，无法兑换');
        return;
      }
      setSectPanelTab('shop');
      openSystemModalByName('zongmen');
      return;
    case 'danfang':
      openSystemModalByName('danfang');
      return;
    case 'blacksmith':
      openBlacksmith();
      return;
  }
}

/** Follows a where-to-obtain link: the panel closes, then the target opens. */
export function gotoObtain(target: string): void {
  closeSystemModalNoCB();
  if (target === 'qiyu') {
    toast('奇遇随机触发，可通过提升福缘增加概率');
    return;
  }
  after(OBTAIN_DELAY_MS, () => guarded('gotoObtain', () => goTo(target)));
}

registerActions({ 'obtain-goto': (param) => gotoObtain(param) });
