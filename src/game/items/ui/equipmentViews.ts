// Equipment screens: the item detail dialog with its comparison, the equipment tab of the storage bag,
// the equipment bar of the attribute panel, and the equipment actions (which save and redraw).
//
// A backpack index is only a position: it shifts whenever an item is equipped or sold. Every control
// carries the index it was drawn with and, as a property, the item it was drawn for; its action re-reads
// the index and refuses (one toast, nothing changes) when that position no longer holds that very item.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { hasPanel, intParam, openSystemModalByName, redrawPanel, registerActions } from '../../../core/frame/dispatch';
import { closeSystemModal, isModalOpen, openSystemModal, toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import type { EquipItem, EquipSlot } from '../../../core/types';
import { AFFIX_LABEL, EQUIP_SLOTS, gradeRow, isEquipSlot } from '../../../data/equipment';
import { byId } from '../../../view/dom';
import { equipSwapCPDelta } from '../../combat/stats';
import { obtainLinksHtml } from '../../world/ui/obtainLinks';
import { refreshBlacksmith } from '../../world/ui/townPanel';
import { setBagTab } from '../bagTab';
import {
  affixValueFmt,
  bagItemAt,
  compareEquipRows,
  enhanceEquip,
  equipFromBag,
  gradeClass,
  slotName,
  unequipSlot,
  wornItem,
} from '../equipment';
import './equipmentViews.css';
import { registerReset } from '../../../core/runtime';

const STALE_BAG = '该装备已不在储物袋中';

/** Where "返 回" of the detail dialog leads: the storage bag or the attribute panel. */
let returnTo: 'beibao' | 'shuxing' = 'shuxing';
/** The item the open detail dialog shows, with where it was found. */
let shown: { src: 'slot' | 'bag'; ref: string | number; item: EquipItem } | null = null;

/** For tests: forget the return target and the shown item. */
function resetEquipViews(): void {
  returnTo = 'shuxing';
  shown = null;
}
registerReset(resetEquipViews);

function gradeLabel(eq: EquipItem): string {
  const name = gradeRow(eq.grade)?.name ?? '';
  return eq.refine > 0 ? `${name} +${eq.refine}` : name;
}

function tinted(eq: EquipItem, text: string, cls = ''): TemplateResult {
  return html`<span class="eq-tint ${gradeClass(eq.grade)} ${cls}">${text}</span>`;
}

/** The item a control was drawn for, when it carries one. */
function refOf(control: HTMLElement | undefined): EquipItem | undefined {
  return (control as (HTMLElement & { equipRef?: EquipItem }) | undefined)?.equipRef;
}

const EQUIP_OBTAIN = [
  { text: '秘境掉落', target: 'map-dungeon' },
  { text: '坊市购买', target: 'town' },
  { text: '宗门兑换', target: 'sect-shop' },
  { text: '遗迹探索', target: 'map-gather' },
  { text: '奇遇事件', target: 'qiyu' },
  { text: '铁匠铺强化', target: 'blacksmith' },
] as const;

const BASE_ROWS = [
  ['baseAtk', '攻击'],
  ['baseDef', '防御'],
  ['baseHp', '气血'],
  ['baseSpd', '速度'],
] as const;

/** The comparison rows of a new item against the worn one; the tip when nothing differs. */
export function compareEquipHtml(newEq: EquipItem, oldEq: EquipItem | null | undefined): TemplateResult {
  const rows = compareEquipRows(newEq, oldEq);
  if (rows.length === 0) return html`<div class="tip eq-same">属性无差异。</div>`;
  return html`${rows.map(
    (r) => html`<div class="eq-row eq-cmp ${r.diff > 0 ? 'up' : 'down'}">
      <span>${r.label}</span><span class="num">${r.text}<span class="eq-arrow" aria-hidden="true">${r.diff > 0 ? '▲' : '▼'}</span></span>
    </div>`,
  )}`;
}

function detailBody(src: 'slot' | 'bag', ref: string | number, eq: EquipItem): TemplateResult {
  const partner = src === 'bag' ? wornItem(eq.slot) : null;
  const cp = partner ? equipSwapCPDelta(eq) : 0;
  return html`<div class="eq-detail ${gradeClass(eq.grade)}">
    <div class="eq-detail-head">
      ${tinted(eq, eq.name, 'eq-detail-name')} ${tinted(eq, gradeLabel(eq), 'eq-detail-grade')}
    </div>
    <div class="eq-detail-slot dim">槽位：${slotName(eq.slot)}</div>
    <div class="eq-stats">
      ${BASE_ROWS.filter(([k]) => eq[k] > 0).map(
        ([k, label]) => html`<div class="eq-row eq-base"><span>${label}</span><span class="num">${eq[k]}</span></div>`,
      )}
      ${
        eq.special
          ? html`<div class="eq-row eq-special">
            <span><span class="eq-tag">特效</span>${AFFIX_LABEL[eq.special.type]}</span>
            <span class="num">${affixValueFmt(eq.special.type, eq.special.value)}</span>
          </div>`
          : nothing
      }
      ${eq.affixes.map(
        (a) => html`<div class="eq-row eq-affix">
          <span><span class="eq-tag">词条</span>${AFFIX_LABEL[a.type]}</span>
          <span class="num">+${affixValueFmt(a.type, a.value)}</span>
        </div>`,
      )}
    </div>
    ${obtainLinksHtml(EQUIP_OBTAIN)}
    ${
      partner
        ? html`<div class="eq-compare">
          <div class="eq-group-title"><span>对比当前装备</span>${tinted(partner, partner.name, 'eq-partner')}</div>
          ${compareEquipHtml(eq, partner)}
          <div class="eq-row eq-cp ${cp >= 0 ? 'up' : 'down'}">
            <span>战力变化</span><span class="num">${cp >= 0 ? `+${fmtNum(cp)}` : `-${fmtNum(-cp)}`}</span>
          </div>
        </div>`
        : nothing
    }
    <div class="eq-actions">
      ${
        src === 'slot'
          ? html`<button class="btn danger" type="button" data-action="equip-unequip" data-param=${String(ref)}
              .equipRef=${eq}>卸 下</button>`
          : html`<button class="btn primary" type="button" data-action="equip-from-bag" data-param=${String(ref)}
              .equipRef=${eq}>装 备</button>`
      }
      <button class="btn" type="button" data-action="equip-back">返 回</button>
    </div>
  </div>`;
}

/** Opens the detail of a worn item (`src` "slot", ref a slot key) or of a backpack item (ref an index). */
export function showEquipDetail(src: 'slot' | 'bag', ref: string | number): void {
  const eq = src === 'slot' ? wornItem(String(ref)) : bagItemAt(Number(ref));
  if (!eq) return;
  shown = { src, ref, item: eq };
  openSystemModal('装备详情', detailBody(src, ref, eq), null, {});
}

/** Whether a control sits in the detail dialog that is open now. */
function inDetail(control: HTMLElement | undefined): boolean {
  return shown !== null && isModalOpen() && control !== undefined && byId('smBody').contains(control);
}

/** Back to the panel the detail was opened from; without that panel the dialog just closes. */
export function equipBack(): void {
  shown = null;
  if (returnTo === 'beibao') setBagTab('equip');
  if (hasPanel(returnTo)) openSystemModalByName(returnTo);
  else closeSystemModal();
}

function viewBagItem(param: string, control?: HTMLElement): void {
  const idx = intParam(param);
  const eq = bagItemAt(idx);
  const ref = refOf(control);
  if (!eq || (ref && ref !== eq)) {
    toast(STALE_BAG);
    return;
  }
  returnTo = 'beibao';
  showEquipDetail('bag', idx);
}

function equipAction(param: string, control?: HTMLElement): void {
  const fromDetail = inDetail(control);
  if (!equipFromBag(intParam(param), refOf(control))) return;
  setBagTab('equip');
  if (fromDetail) {
    returnTo = 'beibao';
    equipBack();
  } else redrawPanel('beibao');
}

function unequipAction(param: string, control?: HTMLElement): void {
  const ref = refOf(control);
  if (ref && wornItem(param) !== ref) return;
  const fromDetail = inDetail(control);
  if (!unequipSlot(param)) return;
  if (fromDetail) equipBack();
  else redrawPanel('shuxing');
}

function enhanceAction(param: string): void {
  if (!enhanceEquip(param)) return;
  refreshBlacksmith();
  const s = shown;
  if (s && s.src === 'slot' && s.ref === param && isModalOpen()) showEquipDetail('slot', param);
}

/** The equipment tab of the storage bag. */
export function renderEquipTab(): TemplateResult {
  const list = state.backpack.equipment;
  if (list.length === 0) return html`<div class="tip">背包暂无装备，去秘境历练或坊市淘货吧。</div>`;
  return html`<div class="eq-list">
    ${list.map(
      (eq, i) => html`<button class="eq-entry ${gradeClass(eq.grade)}" type="button" data-action="equip-bag-view"
        data-param=${String(i)} .equipRef=${eq}>
        <span class="eq-entry-head">${tinted(eq, eq.name, 'eq-entry-name')}
          <span class="dim eq-entry-grade">${gradeLabel(eq)}</span></span>
        <span class="dim eq-entry-sub">${slotName(eq.slot)}${eq.special ? ` · ${AFFIX_LABEL[eq.special.type]}` : ''} · 词条${eq.affixes.length}条</span>
      </button>`,
    )}
  </div>`;
}

function barBox(slot: EquipSlot): TemplateResult {
  const eq = state.equipment[slot];
  const name = slotName(slot);
  if (!eq) {
    return html`<button class="eq-box empty" type="button" data-action="equip-slot" data-param=${slot}>
      <span class="eq-box-mark">空</span><span class="eq-box-name dim">${name}</span>
    </button>`;
  }
  return html`<button class="eq-box ${gradeClass(eq.grade)}" type="button" data-action="equip-slot" data-param=${slot}>
    <span class="eq-box-mark eq-tint">${name.charAt(0)}</span>
    <span class="eq-box-name">${eq.name}</span>
    ${eq.refine > 0 ? html`<span class="eq-box-refine">+${eq.refine}</span>` : nothing}
  </button>`;
}

/** The equipment bar of the attribute panel. */
export function renderEquipBar(): TemplateResult {
  return html`<div class="eq-bar">
    <div class="eq-group-title">装备栏</div>
    <div class="eq-bar-grid">${EQUIP_SLOTS.map(barBox)}</div>
  </div>`;
}

registerActions({
  'equip-slot': (param) => {
    if (!isEquipSlot(param)) return;
    returnTo = 'shuxing';
    showEquipDetail('slot', param);
  },
  'equip-bag-view': (param, control) => viewBagItem(param, control),
  'equip-from-bag': (param, control) => equipAction(param, control),
  'equip-unequip': (param, control) => unequipAction(param, control),
  'equip-back': () => equipBack(),
  'enhance-equip': (param) => enhanceAction(param),
});
