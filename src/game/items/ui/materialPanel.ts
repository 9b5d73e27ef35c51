// The material screens: the detail dialog with selling and 3-into-1 synthesis, the material tab of the
// storage bag, and the result line of a boss's material drop.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { registerActions } from '../../../core/frame/dispatch';
import { openSystemModal, toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import { getMaterialDef, MAT_TIERS, MAT_TYPE_NAME, MAT_TYPE_ORDER, MATERIAL_DEFS } from '../../../data/materials';
import { obtainLinksHtml } from '../../world/ui/obtainLinks';
import {
  gainLingshiRaw,
  materialBestTier,
  materialCount,
  materialSellValue,
  materialTierCount,
  spendMaterialOne,
  synthesizeMaterial,
  synthTier,
  tierClass,
  tierName,
} from '../materials';
import './materialPanel.css';
import './materialTiers.css';

function colored(tier: number, text: string, cls = ''): TemplateResult {
  return html`<span class="${cls} ${tierClass(tier)}">${text}</span>`;
}

/** "{tierName}×{count}" for each tier held, each in its colour. */
function tierChips(name: string): TemplateResult[] {
  // Tiers are visited in the order of MAT_TIERS and those with a count of 0 are skipped. Two held
  // in one tier and one in another give two chips; a material not held gives an empty array, which
  // the detail dialog shows as 无.
  const out: TemplateResult[] = [];
  for (const t of MAT_TIERS) {
    const c = materialTierCount(name, t);
    if (c > 0) out.push(colored(t, `${tierName(t)}×${c}`, 'mat-tier'));
  }
  return out;
}

const MAT_OBTAIN = [
  { text: '秘境BOSS掉落', target: 'map-dungeon' },
  { text: '地图采集', target: 'map-gather' },
  { text: '坊市购买', target: 'town' },
  { text: '宗门兑换', target: 'sect-shop' },
  { text: '奇遇事件', target: 'qiyu' },
] as const;

/** The material detail dialog; names that are not breakthrough materials open nothing. */
export function showMatDetail(name: string): void {
  const def = getMaterialDef(name);
  if (!def) return;
  // Every value in the dialog is read now and fixed into the template, so selling and synthesis
  // call this function again to show the changed numbers. A total of 0 still opens the dialog,
  // with the sell button disabled.
  const total = materialCount(name);
  const chips = tierChips(name);
  const body = html`<div class="mat-detail">
    <div class="mat-detail-name">${colored(materialBestTier(name), name)}</div>
    <div class="mat-detail-line">类型：${MAT_TYPE_NAME[def.type]} · 总数：<span class="num">${total}</span></div>
    <div class="mat-detail-line">持有：${chips.length ? chips.map((c, i) => html`${i > 0 ? ' ' : nothing}${c}`) : '无'}</div>
    ${obtainLinksHtml(MAT_OBTAIN)}
    <div class="mat-detail-actions">
      <button class="btn" type="button" data-action="mat-sell" data-param=${name} ?disabled=${total === 0}>
        出售 +${fmtNum(materialSellValue(name))}灵石
      </button>
      <button class="btn primary" type="button" data-action="mat-synth" data-param=${name}
        ?disabled=${synthTier(name) === 0}>3合1 升品</button>
    </div>
  </div>`;
  openSystemModal(name, body, null, { showFooter: true });
}

/** Sells one unit: the lowest tier goes, the price follows the best tier held. */
export function sellMaterial(name: string): void {
  // The button is disabled at 0, but the function is exported and can be called without it, so the
  // count is checked again here.
  if (materialCount(name) === 0) {
    toast('没有此材料');
    return;
  }
  // The price must be read before the unit is spent. When the last unit goes, there is no best
  // tier left to price it by.
  const value = materialSellValue(name);
  // A refused spend ends the sale before any 灵石 is paid, so payment cannot happen without a unit
  // leaving.
  if (!spendMaterialOne(name)) return;
  gainLingshiRaw(value);
  toast(`售出 ${name}，+${fmtNum(value)}灵石`);
  showMatDetail(name);
}

export function synthMat(name: string): void {
  // Both outcomes fall through to the redraw, so after a success the tier chips and the state of
  // the synthesis button match what is now held.
  if (synthesizeMaterial(name)) toast(`合成成功！${name} 品阶提升`);
  else toast('需要3个同阶材料才能合成');
  showMatDetail(name);
}

/** Body of the storage bag's material tab. */
export function renderMaterialTab(): TemplateResult {
  const mats = state.collections.mats;
  // Alchemy ingredients live in their own name-to-count record, apart from the breakthrough
  // materials below. Entries that are not numbers, or are 0 or less, are dropped; a count of 2.7
  // is shown as ×2.
  const herbs = Object.keys(mats).filter((k) => typeof mats[k] === 'number' && mats[k] > 0);
  // Groups follow MAT_TYPE_ORDER, and names inside a group are sorted by plain string comparison,
  // which does not depend on the locale. Types with nothing held are removed, so no bare title is
  // drawn and an empty list can stand for "no breakthrough materials" at the end of the template.
  const groups = MAT_TYPE_ORDER.map((type) => ({
    type,
    names: MATERIAL_DEFS.filter((d) => d.type === type && materialCount(d.name) > 0)
      .map((d) => d.name)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  })).filter((g) => g.names.length > 0);
  return html`<div class="mat-tab">
    <div class="mat-row"><span>灵石</span><span class="num gold">${fmtNum(state.player.lingshi)}</span></div>
    <div class="mat-group-title">炼丹原料</div>
    ${
      herbs.length
        ? herbs.map(
            (k) => html`<div class="mat-row"><span>${k}</span><span class="num">×${Math.floor(mats[k]!)}</span></div>`,
          )
        : html`<div class="tip">暂无炼丹原料。</div>`
    }
    ${groups.map(
      (g) => html`<div class="mat-group-title">${MAT_TYPE_NAME[g.type]}（突破材料）</div>
        <div class="mat-grid">
          ${g.names.map(
            (name) => html`<button class="mat-entry" type="button" data-action="mat-detail" data-param=${name}>
              <span class="mat-entry-head">${colored(materialBestTier(name), name, 'mat-entry-name')}
                <span class="dim mat-total">共${materialCount(name)}</span></span>
              <span class="mat-entry-tiers">${tierChips(name)}</span>
            </button>`,
          )}
        </div>`,
    )}
    ${groups.length === 0 ? html`<div class="tip">尚无突破材料，可去山脉/湖泊采集、秘境BOSS掉落。</div>` : nothing}
  </div>`;
}

// The param is the material name that the button carried in data-param, so these names must match
// the data-action values in the templates above.
registerActions({
  'mat-detail': (param) => showMatDetail(param),
  'mat-sell': (param) => sellMaterial(param),
  'mat-synth': (param) => synthMat(param),
});
