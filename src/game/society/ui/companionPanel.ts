// The companion panel "道侣阁": the five story companions, locked or met, with reminiscence, gifts and dual
// cultivation; the reminiscence dialog.
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  intParam,
  openSystemModalByName,
  redrawPanel,
  registerActions,
  registerPanel,
} from '../../../core/frame/dispatch';
import { openSystemModal } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import { COMPANIONS, type CompanionRow } from '../../../data/companions';
import { getTalentFx } from '../../character/talents';
import {
  COMPANION_FAVOR_MAX,
  companionState,
  DUAL_MIN_FAVOR,
  dualCooldownLeft,
  dualCultivate,
  giftCompanion,
  metCompanions,
  talkCompanion,
} from '../companions';
import { favorTitle } from '../relations';
import './companionPanel.css';

/**
 * Builds the card of a companion already met. `dualCooldownLeft()` takes no companion id, so a
 * running cooldown disables 双修 on every met card at once, whichever companion it came from. The
 * button needs both conditions: favour of at least `DUAL_MIN_FAVOR` and no cooldown. The label
 * tells only of the cooldown, so a card with too little favour still reads 双修 but cannot be
 * pressed.
 */
function metCard(row: CompanionRow, favor: number): TemplateResult {
  const id = String(row.id);
  const cooling = dualCooldownLeft() > 0;
  const title = favorTitle(favor);
  // The title's colour class follows the text that `favorTitle` returns: 道侣 gives `dl-t-3`, 知己
  // `dl-t-2`, 熟识 `dl-t-1`, and any other title `dl-t-0`. Renaming a title there without changing
  // it here drops its colour to the lowest class.
  return html`<div class="dl-card dl-met">
    <img class="dl-portrait" src=${row.img} alt="" />
    <div class="dl-info">
      <div class="dl-name">${row.name}<span class="dl-title dl-t-${title === '道侣' ? 3 : title === '知己' ? 2 : title === '熟识' ? 1 : 0}">${title}</span></div>
      <div class="dl-attr">${row.attr} · <span class="gold">${row.bonusDesc}</span></div>
      <progress class="dl-bar" max=${COMPANION_FAVOR_MAX} value=${favor}></progress>
      <div class="dl-favor dim">好感 <span class="num">${favor}/${COMPANION_FAVOR_MAX}</span></div>
      <div class="dl-btns">
        <button class="btn" type="button" data-action="talk-companion" data-param=${id}>叙旧</button>
        <button class="btn" type="button" data-action="gift-companion" data-param=${id}>送礼(20灵石)</button>
        <button class="btn primary" type="button" data-action="dual-companion" data-param=${id}
          ?disabled=${favor < DUAL_MIN_FAVOR || cooling}>${cooling ? '冷却中' : '双修'}</button>
      </div>
    </div>
  </div>`;
}

/**
 * Hides the name but keeps the portrait, attribute and bonus, and shows how to meet the companion.
 * It has no buttons, so no action can be sent for a companion not yet met.
 */
function lockedCard(row: CompanionRow): TemplateResult {
  return html`<div class="dl-card dl-locked">
    <img class="dl-portrait" src=${row.img} alt="" />
    <div class="dl-info">
      <div class="dl-name">？？？</div>
      <div class="dl-attr">${row.attr} · ${row.bonusDesc}</div>
      <div class="dl-route">结识途径：${row.meet}</div>
    </div>
  </div>`;
}

/**
 * Walks the fixed `COMPANIONS` table rather than the save, so cards keep their places as
 * companions are met; `companionState` decides for each row which card is drawn.
 */
export function renderDaolvModal(): TemplateResult {
  // A save whose relations are not an array counts as 0 instead of failing the draw.
  const known = Array.isArray(state.relations) ? state.relations.length : 0;
  return html`<div class="dl-panel">
    ${getTalentFx().noCompanion ? html`<p class="dl-warn">天煞孤星命格：你注定孤独求道，无法结交道侣，好感获取减半。</p>` : nothing}
    <div class="dl-top">
      <span class="dim">已结识道侣 <span class="num gold">${metCompanions().length}</span>/${COMPANIONS.length}</span>
      <button class="btn dl-rel" type="button" data-action="open-modal" data-param="guanxi">修士关系（${known}）</button>
    </div>
    <div class="dl-list">
      ${COMPANIONS.map((row) => {
        const cs = companionState(row.id);
        return cs ? metCard(row, cs.favor) : lockedCard(row);
      })}
    </div>
  </div>`;
}

/** 叙旧: the stage's passage in its own dialog; leaving it returns to the panel. */
function openTalkDialog(cid: number): void {
  // The talk is carried out before anything is drawn; a null result opens no dialog and leaves the
  // panel as it stands.
  const r = talkCompanion(cid);
  if (!r) return;
  const body = html`<div class="dl-talk">
    <img class="dl-talk-portrait" src=${r.row.img} alt="" />
    <div class="dl-talk-name">${r.row.name}<span class="dim">（${r.row.attr} · ${r.stageName}）</span></div>
    <p class="dl-talk-text">${r.passage}</p>
    ${r.note ? html`<p class="dl-talk-note">${r.note}</p>` : nothing}
    ${r.risenTo ? html`<p class="dl-talk-rise">—— 感情升温，关系晋升为「${r.risenTo}」 ——</p>` : nothing}
    <div class="dl-talk-foot">
      <button class="btn primary" type="button" data-action="close-modal">离 去</button>
    </div>
  </div>`;
  // The panel is reopened by name, so it is drawn afresh from the state at that moment.
  openSystemModal(`${r.row.name} · 叙旧`, body, () => openSystemModalByName('daolv'));
}

/**
 * Gifts and dual cultivation report whether anything changed; on false the panel keeps its present
 * drawing.
 */
function afterChange(changed: boolean): void {
  if (!changed) return;
  redrawPanel('daolv');
}

registerPanel('daolv', renderDaolvModal);
registerActions({
  'talk-companion': (param) => openTalkDialog(intParam(param)),
  'gift-companion': (param) => afterChange(giftCompanion(intParam(param))),
  'dual-companion': (param) => afterChange(dualCultivate(intParam(param))),
});
