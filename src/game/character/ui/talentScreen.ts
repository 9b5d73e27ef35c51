// The talent screen (five cards, three picks, paid refreshes) and the talent detail dialog.
import { html, nothing } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { openSystemModal, toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import {
  getTalent,
  TALENT_PICKS,
  TALENT_QUALITY,
  TALENT_REROLL_COST,
  type Talent,
  type TalentRow,
} from '../../../data/talents';
import { draw, maybeById, showScreen } from '../../../view/dom';
import { advanceTutorial } from '../../shell/tutorial';
import { canPayReroll, payReroll } from '../reroll';
import { checkCombos, drawTalentCandidates, getTalentFx, invalidateTalentFx } from '../talents';
import { enterAttrScreen, enterCreationSupplement, enterOrigin } from './creationScreens';
import { savesLink, wayBackButton } from './wayBackView';
import './creation.css';

// One visit of the screen; nothing of it is saved.
let rerollsMade = 0;
/**
 * Talent ids on offer in this visit. The list is empty once the talents are confirmed, and that
 * makes talentPick ignore any further press.
 */
let candidates: string[] = [];
/**
 * Chosen ids in the order they were pressed, always a subset of `candidates`. The position gives
 * the number on the card.
 */
let picks: string[] = [];
let supplementVisit = false;

/**
 * Both lists change together, so no pick can outlive the cards it was made from.
 */
export function rollTalents(): void {
  candidates = drawTalentCandidates();
  picks = [];
}

/** The next refresh's price in spirit stones (Infinity once the ten refreshes are used). */
export function talentRerollCost(): number {
  // `??` keeps a price of 0 as 0; only an index past the end of the table becomes Infinity.
  return TALENT_REROLL_COST[rerollsMade] ?? Number.POSITIVE_INFINITY;
}

function rerollsExhausted(): boolean {
  return rerollsMade >= TALENT_REROLL_COST.length;
}

function rerollLabel(): string {
  // Tested first, so the Infinity price never reaches the label.
  if (rerollsExhausted()) return '刷新次数已用完';
  const cost = talentRerollCost();
  return cost === 0 ? '刷新天赋（免费）' : `刷新天赋（${cost} 灵石）`;
}

function rerollDisabled(): boolean {
  // Before the first refresh the stones are not compared here. The result is only as fresh as the
  // last draw, so rerollAllowed checks again on the press.
  return rerollsExhausted() || (rerollsMade > 0 && state.player.lingshi < talentRerollCost());
}

function card(t: Talent) {
  const q = TALENT_QUALITY[t.q];
  // One index serves both the picked state and the badge: with picks [a, b], card b has order 1
  // and shows 2, while an unpicked card has -1.
  const order = picks.indexOf(t.id);
  const picked = order >= 0;
  // Dimming is only a look. The card still takes presses, and talentPick answers them with a
  // toast.
  const dimmed = !picked && picks.length >= TALENT_PICKS;
  return html`<button
    class="talent-card ${q.cls} ${picked ? 'picked' : ''} ${dimmed ? 'dimmed' : ''}"
    type="button"
    data-action="talent-pick"
    data-param=${t.id}
    aria-pressed=${picked ? 'true' : 'false'}
  >
    <span class="tc-head"><span class="tc-name qc">${t.name}</span><span class="tc-q qc">${q.name}</span></span>
    <span class="tc-desc">${t.desc}</span>
    ${t.neg ? html`<span class="tc-neg red">· ${t.neg}</span>` : nothing}
    ${picked ? html`<span class="tc-mark" aria-hidden="true">${order + 1}</span>` : nothing}
  </button>`;
}

export function renderTalentScreen(): void {
  // An id without a talent row is dropped, so the grid then shows fewer cards.
  const cards = candidates.map(getTalent).filter((t): t is TalentRow => t !== undefined);
  draw(
    'talentScreen',
    html`<div class="cr-wrap">
      <header class="cr-head">
        <h1 class="cr-title">气运天赋</h1>
        <p class="cr-sub">天衍有常，气运各殊 · 择三而终，不可更改</p>
      </header>
      <p class="talent-count" id="talentCount">已选 ${picks.length} / ${TALENT_PICKS}</p>
      <div class="talent-grid">${cards.map(card)}</div>
      <div class="cr-actions">
        <button
          id="talentRerollBtn"
          class="btn cr-btn"
          type="button"
          data-action="talent-reroll"
          ?disabled=${rerollDisabled()}
        >
          ${rerollLabel()}
        </button>
        <button
          id="talentConfirmBtn"
          class="btn primary cr-btn"
          type="button"
          data-action="talent-confirm"
          ?disabled=${picks.length < TALENT_PICKS}
        >
          确认天赋
        </button>
      </div>
      ${wayBackButton()} ${savesLink()}
    </div>`,
  );
}

/**
 * Starts a visit of the talent screen. A visit is a supplement (to a resumed game without talents) when
 * the main screen is showing; pass `supplement` to say so outright.
 */
export function enterTalentScreen(supplement?: boolean): void {
  // Read before showScreen changes which screen is up.
  const main = maybeById('mainScreen');
  // `??` lets an explicit false win over the main screen test.
  supplementVisit = supplement ?? (main !== null && !main.hidden);
  rerollsMade = 0;
  rollTalents();
  renderTalentScreen();
  showScreen('talentScreen');
  advanceTutorial(2);
}

export function talentPick(id: string): void {
  if (!candidates.includes(id)) return;
  const at = picks.indexOf(id);
  if (at >= 0) {
    // Later picks move up: removing a from [a, b, c] leaves b as 1 and c as 2.
    picks.splice(at, 1);
  } else if (picks.length >= TALENT_PICKS) {
    toast('最多选择3个天赋');
    return;
  } else {
    picks.push(id);
  }
  renderTalentScreen();
}

/** 刷新天赋: five new cards. Picks already made would be thrown away: the player is asked first. */
export function talentReroll(): void {
  if (!rerollAllowed()) return;
  if (picks.length === 0) {
    rerollNow();
    return;
  }
  const price = talentRerollCost();
  openSystemModal(
    '刷新天赋',
    html`<p>已选的 ${picks.length} 个天赋将被舍弃，另抽五张天赋卡。</p>
      ${price > 0 ? html`<p class="dim">本次刷新需 ${price} 灵石</p>` : nothing}`,
    () => {
      // Checked again because stones or the refresh count may have changed while the dialog was
      // open.
      if (rerollAllowed()) rerollNow();
    },
    { showFooter: true, okText: '确认刷新', okOnly: true },
  );
}

/** Whether a refresh can be made now; says why not in a toast. */
function rerollAllowed(): boolean {
  // Exhaustion comes first, so canPayReroll is only asked about a price from the table.
  if (rerollsExhausted()) {
    toast('刷新次数已用完');
    return false;
  }
  return canPayReroll(talentRerollCost());
}

function rerollNow(): void {
  // The price is taken before the count goes up, otherwise the next refresh's price would be
  // charged. A refused payment leaves cards, picks and count as they were.
  if (!payReroll(talentRerollCost())) return;
  rerollsMade += 1;
  rollTalents();
  renderTalentScreen();
}

export function confirmTalents(): void {
  // Also stops a second confirmation: picks are emptied below, so the starting stones are not
  // credited twice.
  if (picks.length < TALENT_PICKS) {
    toast('请选满3个天赋');
    return;
  }
  // A copy, because talentPick changes `picks` in place.
  state.talents = [...picks];
  state.talentsSelected = true;
  // Must stand between storing the talents and getTalentFx, so the bonus comes from the new
  // choice.
  invalidateTalentFx();
  const bonus = getTalentFx().startLingshi;
  if (bonus > 0) state.player.lingshi += bonus;
  // Kept in a local because the visit's state is cleared before the next screen is entered.
  const supplement = supplementVisit;
  supplementVisit = false;
  candidates = [];
  picks = [];
  // A normal visit goes on to the attributes. A supplement visit tries enterCreationSupplement
  // first and opens the origin screen only when that returns false.
  if (!supplement) enterAttrScreen(false);
  else if (!enterCreationSupplement()) enterOrigin(true);
  advanceTutorial(3);
}

/** The detail dialog of one talent, with the combos it takes part in. */
export function showTalentDetail(id: string): void {
  const t = getTalent(id);
  if (!t) return;
  const q = TALENT_QUALITY[t.q];
  const combos = checkCombos().filter((c) => c.ids.includes(id));
  const body = html`<div class="talent-detail ${q.cls}">
    <h3 class="td-name qc">${t.name}</h3>
    <p>品质：<span class="qc">${q.name}</span></p>
    <p>效果：${t.desc}</p>
    ${t.neg ? html`<p class="red">负面：${t.neg}</p>` : nothing}
    ${combos.map(
      (c) =>
        html`<div class="td-combo">
          <div class="td-combo-name">★ ${c.name}（组合觉醒）</div>
          <div class="td-combo-desc">${c.desc}</div>
        </div>`,
    )}
  </div>`;
  openSystemModal('天赋详情', body, null, { showFooter: true });
}

// Runs when the module is loaded. The keys must match the `data-action` values in the templates,
// and `param` carries the card's `data-param`, the talent id.
registerActions({
  'talent-pick': (param) => talentPick(param),
  'talent-reroll': () => talentReroll(),
  'talent-confirm': () => confirmTalents(),
  'talent-detail': (param) => showTalentDetail(param),
});
