// The town's screens in the system modal: the town menu, the shop with its four tabs, the tavern and the
// blacksmith. The rules behind the buttons are in town.ts; enhancement itself is the equipment module's.

import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtCounts, fmtNum } from '../../../core/format';
import { intParam, registerActions } from '../../../core/frame/dispatch';
import { closeSystemModalNoCB, currentPanel, openSystemModal, toast } from '../../../core/frame/modal';
import { switchedBy } from '../../../core/frame/tabs';
import { state } from '../../../core/state';
import type { EquipItem } from '../../../core/types';
import { finiteOr0 } from '../../../core/values';
import { EQUIP_SLOTS, gradeRow, MAX_REFINE } from '../../../data/equipment';
import { getLocationById } from '../../../data/locations';
import { getPill, PILLS } from '../../../data/pills';
import { type Cancel, nextFrame } from '../../../platform/index';
import { byId, draw } from '../../../view/dom';
import { tabRow } from '../../../view/tabs';
import { compareEquipRows, enhanceCost, gradeClass, slotName } from '../../items/equipment';
import { tierClass, tierName } from '../../items/materials';
import { pillCount } from '../../items/pills';
import { triggerEncounter } from '../../society/encounters';
import {
  equipSellPrice,
  getCurrentTownLoc,
  getMatStock,
  getMerchantPill,
  getShopEquips,
  isTownLoc,
  MEET_COST,
  matBuyPrice,
  matSellPrice,
  merchantPrice,
  pillBuyPrice,
  pillSellPrice,
  prepareTownShop,
  REFRESH_COST,
  REST_COST,
  refreshTownEquips,
  SHOP_PILL_IDS,
  STALE_BAG,
  STALE_STOCK,
  setCurrentTownLoc,
  TOWN_BUY_MATS,
  type TownTab,
  tavernPayMeet,
  tavernQuest,
  tavernRest,
  townBuyEquip,
  townBuyMat,
  townBuyMerchant,
  townBuyPill,
  townBuyV6Mat,
  townSellEquip,
  townSellMat,
  townSellPill,
  townTab,
} from '../town';
import './townPanel.css';
import { registerReset } from '../../../core/runtime';

/** Names the town's panels carry in the modal (so a redraw knows whether it is still open). */
export const TOWN_MENU = 'town-menu';
export const TOWN_SHOP = 'town-shop';
export const TAVERN = 'tavern';
export const BLACKSMITH = 'blacksmith';

/**
 * An id with no row in the location table is shown as it stands, so a title is never blank for
 * want of a row.
 */
function locName(loc: string): string {
  return getLocationById(loc)?.name ?? loc;
}

/** Opens a town panel, or redraws it in place (keeping the scroll) when it is the one open. */
function showPanel(panel: string, title: string, body: TemplateResult): void {
  // The panel name alone decides between the two paths: a match rewrites title and body inside the
  // open modal, while a different panel, or none, goes through openSystemModal. This is why
  // handlers can call the open functions again after a trade just to refresh the figures.
  if (currentPanel() === panel) {
    byId('smTitle').textContent = title;
    draw('smBody', body);
    return;
  }
  openSystemModal(title, body, null, {}, panel);
}

/**
 * Read from the state at each call, so prices, the purse and the disabled flags hold for the
 * moment of drawing. Whatever changes the stones has to be followed by a redraw before the buttons
 * agree with the new sum.
 */
function stones(): number {
  return state.player.lingshi;
}

function purse(): TemplateResult {
  return html`<div class="tw-purse">持有灵石 <span class="num gold">${fmtNum(stones())}</span></div>`;
}

// The town menu.

const MENU_PLACES: readonly { action: string; label: string; sub: string; icon: string }[] = [
  { action: 'town-enter-shop', label: '坊 市 商 店', sub: '丹药、灵材、兵甲，应有尽有', icon: '市' },
  { action: 'tavern', label: '酒 馆', sub: '听风声、会修士、接委托、歇歇脚', icon: '酒' },
  { action: 'blacksmith', label: '铁 匠 铺', sub: '千锤百炼，为随身装备再添锋芒', icon: '铁' },
];

/**
 * The location function of a town: opens its menu of shop, tavern and blacksmith. Takes a location id
 * ("L04", "L05") or a location row; an id that is not a town does nothing.
 */
export function openTownMenu(loc: string | { id: string }): void {
  // A string is taken as the id itself and a row gives its id. A missing row yields undefined
  // here, which the town check below turns away.
  const id = typeof loc === 'string' ? loc : loc?.id;
  if (!isTownLoc(id)) return;
  // Stored before the menu is drawn, because the places behind it take no town of their own: the
  // shop button, the way back and the redraw after a trade all ask getCurrentTownLoc.
  setCurrentTownLoc(id);
  const name = locName(id);
  showPanel(
    TOWN_MENU,
    name,
    html`<div class="tw-panel">
      <div class="tw-hero">
        <div class="tw-hero-name">${name}</div>
        <div class="tw-hero-line dim">繁华城镇，可交易、休憩、锻造。</div>
      </div>
      <div class="tw-menu">
        ${MENU_PLACES.map(
          (p) => html`<button class="tw-place" type="button" data-action=${p.action}>
            <span class="tw-place-icon">${p.icon}</span>
            <span class="tw-place-text"><span class="tw-place-label">${p.label}</span>
              <span class="tw-place-sub dim">${p.sub}</span></span>
          </button>`,
        )}
      </div>
    </div>`,
  );
}

/**
 * The way back from the shop, the tavern and the blacksmith to the town's menu; shown only while the
 * town whose menu led here is known.
 */
function backToTown(): TemplateResult | typeof nothing {
  // The blacksmith can also be reached from an item's obtain link, with no town menu opened
  // before. The row is then left out, since its handler would have no town to return to.
  if (!isTownLoc(getCurrentTownLoc())) return nothing;
  return html`<div class="tw-back-row">
    <button class="btn tw-back" type="button" data-action="town-back">返回坊市</button>
  </div>`;
}

// The shop.

const TAB_LABEL: Readonly<Record<TownTab, string>> = { equip: '装备', mat: '材料', pill: '丹药', sell: '出售' };

/**
 * Tabs come in the order townTab lists them, each paired with its label. The name 'town' is the
 * same one passed to switchedBy below, so the two must be changed together.
 */
function tabButtons(): TemplateResult {
  return tabRow(
    'town',
    'tw',
    townTab.tabs.map((t) => [t, TAB_LABEL[t]] as const),
    townTab.get(),
  );
}

/**
 * What one trade row needs. The texts are optional and leave no element behind when absent;
 * action, param, label and disabled describe the button and are required.
 */
interface RowOpts {
  name: TemplateResult | string;
  sub?: TemplateResult | string;
  note?: TemplateResult | string;
  price?: string;
  action: string;
  /**
   * Goes through a data attribute, so it is text: a list index for equipment and breakthrough
   * materials, a pill id for pills, a name for ordinary materials. The handler for the action must
   * read it in the same sense.
   */
  param: string;
  label: string;
  disabled: boolean;
  cls?: string;
  /**
   * The very item the row was drawn for, set on equipment rows only. The handler passes it to the
   * trade along with the index, as an index alone says nothing about which item the player saw.
   */
  ref?: EquipItem;
}

/**
 * The item is bound with a leading dot, as a property of the button, since an attribute could
 * carry only text. lit-html reuses buttons between draws, so rows without an item set the property
 * to undefined and do not keep an earlier row's item.
 */
function row(o: RowOpts): TemplateResult {
  return html`<div class="tw-row ${o.cls ?? ''}">
    <div class="tw-row-main">
      <div class="tw-row-name">${o.name}</div>
      ${o.sub ? html`<div class="tw-row-sub dim">${o.sub}</div>` : nothing}
      ${o.note ? html`<div class="tw-row-note dim">${o.note}</div>` : nothing}
    </div>
    ${o.price ? html`<div class="tw-row-price num gold">${o.price}</div>` : nothing}
    <button class="btn tw-buy" type="button" data-action=${o.action} data-param=${o.param} ?disabled=${o.disabled}
      .equipRef=${o.ref}>${o.label}</button>
  </div>`;
}

/**
 * Compared with null instead of a worn item, then joined into one line such as "label+text ·
 * label+text". An item with no rows gives an empty string, and row() then leaves the note out.
 */
function statsLine(eq: EquipItem): string {
  const parts = compareEquipRows(eq, null).map((r) => `${r.label}${r.text}`);
  return parts.join(' · ');
}

/**
 * The param is the item's index in getShopEquips(), so the list must be drawn unfiltered and in
 * its own order. The refresh button is not disabled when stones run short, it only takes another
 * class; its handler goes by what refreshTownEquips returns.
 */
function equipTab(): TemplateResult {
  return html`<div class="tw-toolbar">
      <button class="btn tw-refresh ${stones() < REFRESH_COST ? 'tw-short' : ''}" type="button" data-action="town-refresh-equip">
        刷新库存（50灵石）
      </button>
    </div>
    <div class="tw-list">
      ${getShopEquips().map((eq, i) => {
        const price = eq._price ?? 0;
        return row({
          cls: `tw-eq ${gradeClass(eq.grade)}`,
          name: html`<span class="eq-tint">${eq.name}</span>`,
          sub: `${slotName(eq.slot)} · ${gradeRow(eq.grade)?.name ?? ''} · ${fmtNum(price)}灵石`,
          note: statsLine(eq),
          action: 'town-buy-equip',
          param: String(i),
          label: '买',
          disabled: stones() < price,
          ref: eq,
        });
      })}
    </div>`;
}

/**
 * Two lists with different keys: ordinary materials are bought by name, breakthrough materials by
 * their index in getMatStock(). They therefore use separate actions, and the second index is valid
 * only for the stock as it was drawn.
 */
function matTab(): TemplateResult {
  return html`<div class="tw-list">
      ${(Object.keys(TOWN_BUY_MATS) as (keyof typeof TOWN_BUY_MATS)[]).map((name) => {
        const price = matBuyPrice(name);
        return row({
          name: `材料·${name}`,
          sub: '炼丹所需的寻常灵材',
          price: `${fmtNum(price)}灵石`,
          action: 'town-buy-mat',
          param: name,
          label: '买',
          disabled: stones() < price,
        });
      })}
    </div>
    <div class="tw-heading">突破材料（每次到访刷新）</div>
    <div class="tw-list">
      ${getMatStock().map((m, i) =>
        row({
          name: html`<span class=${tierClass(m.tier)}>${tierName(m.tier)}·${m.name}</span>`,
          price: `${fmtNum(m.price)}灵石`,
          action: 'town-buy-v6mat',
          param: String(i),
          label: '买',
          disabled: stones() < m.price,
        }),
      )}
    </div>`;
}

function pillTab(): TemplateResult {
  const mid = getMerchantPill();
  // Tested against null and not for truthiness, so a pill id of 0 would still count as an offer.
  // An id without a pill row gives undefined, and the merchant's card is left out.
  const mp = mid === null ? undefined : getPill(mid);
  return html`${
    mp && mid !== null
      ? html`<div class="tw-merchant">
          ${row({
            cls: 'tw-merchant-row',
            name: `行脚商人 · ${mp.name}`,
            sub: html`<span class="gold">特惠价 ${fmtNum(merchantPrice(mid))} 灵石</span>`,
            note: '风尘仆仆的行商压低了声音：「只此一份，过时不候。」',
            action: 'town-buy-merchant',
            param: String(mid),
            label: '购',
            disabled: false,
          })}
        </div>`
      : nothing
  }
    <div class="tw-list">
      ${SHOP_PILL_IDS.map((id) => {
        const p = getPill(id);
        if (!p) return nothing;
        const price = pillBuyPrice(id);
        return row({
          name: p.name,
          sub: `${p.grade} · ${fmtCounts(p.desc)} · ${fmtNum(price)}灵石`,
          action: 'town-buy-pill',
          param: String(id),
          label: '买',
          disabled: stones() < price,
        });
      })}
    </div>`;
}

/**
 * Gathers pills, then materials, then backpack equipment into one list. Pills follow the order of
 * the PILLS table, materials the key order of the state object, equipment the order of the bag.
 */
function sellTab(): TemplateResult {
  const rows: TemplateResult[] = [];
  for (const p of PILLS) {
    const n = pillCount(p.id);
    if (n <= 0) continue;
    rows.push(
      row({
        name: `${p.name} ×${n}`,
        sub: `卖价 ${fmtNum(pillSellPrice(p.id))}灵石`,
        action: 'town-sell-pill',
        param: String(p.id),
        label: '卖',
        disabled: false,
      }),
    );
  }
  const mats = state.collections.mats;
  for (const name of Object.keys(mats)) {
    const n = mats[name];
    // Only a finite number above zero earns a row; a missing, NaN or infinite count is passed
    // over. The count is shown rounded down, so 3.8 reads ×3.
    if (!(typeof n === 'number' && Number.isFinite(n) && n > 0)) continue;
    rows.push(
      row({
        name: `材料·${name} ×${Math.floor(n)}`,
        sub: `卖价 ${fmtNum(matSellPrice(name))}灵石`,
        action: 'town-sell-mat',
        param: name,
        label: '卖',
        disabled: false,
      }),
    );
  }
  // The index must be the one in state.backpack.equipment itself, because the sale is made by it.
  // Filtering or sorting before this loop would make a button point at another item.
  state.backpack.equipment.forEach((eq, i) => {
    rows.push(
      row({
        cls: `tw-eq ${gradeClass(eq.grade)}`,
        name: html`<span class="eq-tint">${eq.name}</span>${eq.refine > 0 ? ` +${eq.refine}` : ''}`,
        sub: `卖价 ${fmtNum(equipSellPrice(eq))}灵石`,
        action: 'town-sell-equip',
        param: String(i),
        label: '卖',
        disabled: false,
        ref: eq,
      }),
    );
  });
  if (rows.length === 0) return html`<div class="tw-empty dim">背包空空，暂无物可售。</div>`;
  return html`<div class="tw-list">${rows}</div>`;
}

/**
 * Holds the functions, not their results, so only the open tab is built. The Record type makes the
 * compiler ask for an entry when a tab is added to TownTab.
 */
const TAB_DRAW: Readonly<Record<TownTab, () => TemplateResult>> = {
  equip: equipTab,
  mat: matTab,
  pill: pillTab,
  sell: sellTab,
};

/** Builds the shop of a town on the open tab (rolling what needs rolling) and shows it. */
export function openTownShop(loc: string | { id: string } | null = getCurrentTownLoc()): void {
  // Null is let through here and stopped by the town check, so calling with no town known does
  // nothing.
  const id = typeof loc === 'string' || loc === null ? loc : loc?.id;
  if (!isTownLoc(id)) return;
  // Has to come before the template, whose tabs read the stock while it is built. It runs on each
  // redraw too, after a trade or a change of tab, so it must bear being called repeatedly for the
  // same town.
  prepareTownShop(id);
  const name = locName(id);
  showPanel(
    TOWN_SHOP,
    name,
    html`<div class="tw-panel">
      ${backToTown()}
      <div class="tw-shop-head">
        <div class="tw-hero-name">${name}</div>
        <div class="tw-hero-line dim">丹材交易 · 买价1.5倍 · 卖价0.5倍</div>
        ${purse()}
      </div>
      ${tabButtons()}
      <div class="tw-tab-body">${TAB_DRAW[townTab.get()]()}</div>
    </div>`,
  );
}

/** Where-to-obtain target "town": reopens the last town's shop; false when none was opened yet. */
export function reopenTownShop(): boolean {
  const loc = getCurrentTownLoc();
  if (!isTownLoc(loc)) return false;
  openTownShop(loc);
  return true;
}

// After a trade the rows are drawn again at once, but the player sees them only when the next frame is
// painted: until then a row of equipment may hold an item that slid into the place pressed, one the
// player never saw. A press on such a row in that time is refused.
let rowsUnpainted = false;
let paintWait: Cancel | null = null;
/**
 * A second trade before the frame arrives cancels the first wait, so the flag is lowered by the
 * frame of the latest redraw and not by an earlier one.
 */
function markRowsRedrawn(): void {
  rowsUnpainted = true;
  paintWait?.();
  paintWait = nextFrame(() => {
    paintWait = null;
    rowsUnpainted = false;
  });
}
/** For tests: no redraw waiting to be painted. */
function resetTownRows(): void {
  paintWait?.();
  paintWait = null;
  rowsUnpainted = false;
}
registerReset(resetTownRows);

/**
 * A refused trade changes nothing on screen and leaves the rows pressable. After a success the
 * shop is redrawn first and then marked. All trades pass here, pills and materials too, though
 * only equipment rows look at the mark.
 */
function afterTrade(ok: boolean): void {
  if (!ok) return;
  openTownShop(getCurrentTownLoc());
  markRowsRedrawn();
}

/** An equipment row's press, refused while the rows it lies in are not yet painted. */
function equipRowPress(staleText: string, fn: () => boolean): void {
  // Example: the item at index 2 is sold and the one at index 3 moves up. The redraw gives the
  // pressed button the new item under param 2, so a quick second press would match index and item
  // both and sell something unseen. Hence the trade is not even called here.
  if (rowsUnpainted) {
    toast(staleText);
    return;
  }
  afterTrade(fn());
}

/**
 * Reads back the property row() set on the button. Without a control, or on a row drawn with no
 * item, the result is undefined, and the trade function receives that.
 */
function equipRefOf(control: HTMLElement | undefined): EquipItem | undefined {
  return (control as (HTMLElement & { equipRef?: EquipItem }) | undefined)?.equipRef;
}

/** A new tab of the shop is drawn from its top. */
switchedBy('town', townTab, () => {
  openTownShop(getCurrentTownLoc());
  // Needed because showPanel redraws the open shop in place and keeps the scroll; a long list left
  // halfway down would otherwise open the next tab halfway down. It follows the draw so that it
  // acts on the new content.
  byId('smBody').scrollTop = 0;
});

// The tavern.

const TAVERN_CHOICES: readonly { choice: string; label: string; sub: string }[] = [
  { choice: 'seek', label: '寻找修士', sub: '四下张望，总有同道在此歇脚' },
  { choice: 'meet', label: `结识修士（${MEET_COST}灵石）`, sub: '托掌柜引荐一位有缘人' },
  { choice: 'quest', label: '接取任务', sub: '布告墙上贴满了城中委托与宗门差事' },
  { choice: 'rest', label: `休息（${REST_COST}灵石·灵力全满）`, sub: '一壶灵茶，半晌小憩' },
];

/**
 * Drawn again after a quest or a rest to bring the purse and the rest button up to date. Only the
 * rest is disabled for lack of stones; the paid meeting stays pressable and is decided by
 * tavernPayMeet.
 */
export function openTavern(): void {
  showPanel(
    TAVERN,
    '酒馆',
    html`<div class="tw-panel">
      ${backToTown()}
      <div class="tw-hero">
        <div class="tw-hero-name">酒馆</div>
        <div class="tw-hero-line dim">三教九流汇聚，可探听消息、结交修士。</div>
        ${purse()}
      </div>
      <div class="tw-menu">
        ${TAVERN_CHOICES.map(
          (
            c,
          ) => html`<button class="tw-place tw-choice" type="button" data-action="tavern-choice" data-param=${c.choice}
            ?disabled=${c.choice === 'rest' && stones() < REST_COST}>
            <span class="tw-place-text"><span class="tw-place-label">${c.label}</span>
              <span class="tw-place-sub dim">${c.sub}</span></span>
          </button>`,
        )}
      </div>
    </div>`,
  );
}

/**
 * Meeting someone leaves the tavern, while a quest or a rest stays in it. A choice not listed here
 * does nothing.
 */
export function tavernChoice(choice: string): void {
  switch (choice) {
    case 'seek':
      closeSystemModalNoCB();
      triggerEncounter();
      return;
    case 'meet':
      // Payment comes before the panel closes: when it is refused the tavern stays open and no
      // encounter starts.
      if (!tavernPayMeet()) return;
      closeSystemModalNoCB();
      triggerEncounter();
      return;
    case 'quest':
      // The result is not looked at: the tavern is redrawn whether or not a quest was taken.
      tavernQuest();
      openTavern();
      return;
    case 'rest':
      // A refused rest changes nothing, so the redraw is skipped.
      if (!tavernRest()) return;
      openTavern();
      return;
  }
}

// The blacksmith.

function smithRow(slot: (typeof EQUIP_SLOTS)[number], eq: EquipItem): TemplateResult {
  // Brings the stored level to a whole number of at least 0 before it is used for cost, label and
  // limit: 2.6 counts as 2, and -1 as 0.
  const level = Math.max(0, Math.floor(finiteOr0(eq.refine)));
  const cost = enhanceCost(level);
  const maxed = level >= MAX_REFINE;
  const poor = stones() < cost;
  // The limit is tested before the purse, so a fully refined item says so even when the player is
  // short of stones. Either case disables the button.
  const label = maxed ? '已+3' : poor ? '灵石不足' : '强 化';
  return html`<div class="tw-row tw-eq ${gradeClass(eq.grade)}">
    <div class="tw-row-main">
      <div class="tw-row-name"><span class="eq-tint">${eq.name}</span>${level > 0 ? html`<span class="tw-refine"> +${level}</span>` : nothing}</div>
      <div class="tw-row-sub dim">基础属性强化 → 每级+10% · 花费 ${fmtNum(cost)}灵石</div>
      <div class="tw-row-note dim">${slotName(slot)}${statsLine(eq) ? ` · ${statsLine(eq)}` : ''}</div>
    </div>
    <button class="btn tw-buy tw-smith ${maxed || poor ? '' : 'primary'}" type="button" data-action="enhance-equip"
      data-param=${slot} ?disabled=${maxed || poor}>${label}</button>
  </div>`;
}

function blacksmithBody(): TemplateResult {
  // An empty slot gives an empty array, which flatMap drops, so only worn items make rows, in the
  // order of EQUIP_SLOTS. Each button carries its slot and not a position in this list.
  const worn = EQUIP_SLOTS.flatMap((slot) => {
    const eq = state.equipment[slot];
    return eq ? [smithRow(slot, eq)] : [];
  });
  return html`<div class="tw-panel">
    ${backToTown()}
    <div class="tw-hero">
      <div class="tw-hero-name">铁匠铺</div>
      <div class="tw-hero-line dim">强化装备基础属性，每级+10%，最多+3。需灵石+材料。</div>
      ${purse()}
    </div>
    ${
      worn.length === 0
        ? html`<div class="tw-empty dim">尚无装备，先去坊市或秘境弄一件吧。</div>`
        : html`<div class="tw-list">${worn}</div>`
    }
  </div>`;
}

/**
 * Needs no town, so obtain links can call it directly. When the blacksmith is already open, this
 * is an in-place redraw.
 */
export function openBlacksmith(): void {
  showPanel(BLACKSMITH, '铁匠铺', blacksmithBody());
}

/** Redraws the blacksmith after an enhancement, when it is the panel open. */
export function refreshBlacksmith(): void {
  // Without this check an enhancement finishing after the player has moved to another panel would
  // bring the blacksmith up over it.
  if (currentPanel() === BLACKSMITH) openBlacksmith();
}

// Ties the data-action names in the templates above to the rules; a name changed on one side must
// be changed on the other. Params arrive as text, so indices and pill ids go through intParam
// while material names are passed as they are.
registerActions({
  'town-enter-shop': () => {
    // Set before the shop is drawn, which reads the tab at once. Entering from the menu thus
    // starts on equipment, whereas an obtain link calls openTownShop directly and finds the tab
    // last used.
    townTab.set('equip');
    openTownShop(getCurrentTownLoc());
  },
  'town-buy-equip': (param, control) =>
    equipRowPress(STALE_STOCK, () => townBuyEquip(intParam(param), equipRefOf(control))),
  'town-refresh-equip': () => {
    // On a refusal neither the redraw nor the message follows, so the success toast appears only
    // after a real refresh.
    if (!refreshTownEquips()) return;
    openTownShop(getCurrentTownLoc());
    toast('装备店库存已刷新');
  },
  'town-buy-mat': (param) => afterTrade(townBuyMat(param)),
  'town-buy-v6mat': (param) => afterTrade(townBuyV6Mat(intParam(param))),
  'town-buy-pill': (param) => afterTrade(townBuyPill(intParam(param))),
  'town-buy-merchant': (param) => afterTrade(townBuyMerchant(intParam(param))),
  'town-sell-pill': (param) => afterTrade(townSellPill(intParam(param))),
  'town-sell-mat': (param) => afterTrade(townSellMat(param)),
  'town-sell-equip': (param, control) =>
    equipRowPress(STALE_BAG, () => townSellEquip(intParam(param), equipRefOf(control))),
  tavern: () => openTavern(),
  'tavern-choice': (param) => tavernChoice(param),
  blacksmith: () => openBlacksmith(),
  'town-back': () => {
    const loc = getCurrentTownLoc();
    // The check also narrows the type, so openTownMenu receives a known town and not null.
    if (isTownLoc(loc)) openTownMenu(loc);
  },
});
