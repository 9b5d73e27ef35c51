// The origin screen: three offered backgrounds, a free refresh then paid ones, and the confirmation that
// hands over to the main screen (the last step of a new game, or a supplement to a resumed one).
import { html, nothing } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import { getOrigin, ORIGIN_REROLL_COST, type Origin, type OriginKey } from '../../../data/origins';
import { draw, showScreen } from '../../../view/dom';
import { getMaxLingli } from '../../cultivation/spirit';
import { askPersistentStorage } from '../../save/save';
import { forgetReturnSlot } from '../../save/wayBack';
import { advanceTutorial } from '../../shell/tutorial';
import { render } from '../../shell/ui/mainScreen';
import { commitOrigin, drawOriginCandidates } from '../origins';
import { payReroll } from '../reroll';
import { savesLink, wayBackButton } from './wayBackView';
import './creation.css';
import './originScreen.css';

// One visit of the screen; nothing of it is saved (the pick is, as `_originPicked`).
let candidates: OriginKey[] = [];
let rerollsMade = 0;
let supplementVisit = false;

/** Delay before the tutorial's next bubble once the origin is fixed on the creation path. */
const TUTORIAL_DELAY_MS = 1500;

export function rollOriginCandidates(): void {
  candidates = drawOriginCandidates();
  state._originPicked = null;
}

/** The next refresh's price: free the first time in a visit, then 100 spirit stones. */
export function originRerollCost(): number {
  return rerollsMade === 0 ? 0 : ORIGIN_REROLL_COST;
}

/** The candidates on show (a copy). */
export function originCandidates(): OriginKey[] {
  return [...candidates];
}

function picked(): string | null {
  const p = state._originPicked;
  return typeof p === 'string' && candidates.includes(p as OriginKey) ? p : null;
}

function card(o: Origin, isPicked: boolean) {
  return html`<button
    class="origin-card ${isPicked ? 'picked' : ''}"
    type="button"
    data-action="origin-pick"
    data-param=${o.key}
    aria-pressed=${isPicked ? 'true' : 'false'}
  >
    <span class="oc-name">${o.name}</span>
    <span class="oc-line"><span class="oc-tag">加成：</span>${o.desc}</span>
    <span class="oc-line"><span class="oc-tag">初始：</span>${o.itemsDesc}</span>
    ${o.neg ? html`<span class="oc-line oc-neg red"><span class="oc-tag">负面：</span>${o.neg}</span>` : nothing}
    ${isPicked ? html`<span class="oc-mark" aria-hidden="true">✓</span>` : nothing}
  </button>`;
}

export function renderOriginScreen(): void {
  const pick = picked();
  const cost = originRerollCost();
  const label = cost === 0 ? '刷新出身（免费）' : `刷新出身（${cost} 灵石）`;
  const rerollOff = cost > 0 && !(state.player.lingshi >= cost);
  const rows = candidates.map((k) => getOrigin(k)).filter((o): o is Origin => o !== undefined);
  draw(
    'originScreen',
    html`<div class="cr-wrap">
      <header class="cr-head">
        <h1 class="cr-title">前生来历</h1>
        <p class="cr-sub">出身各异，机缘有别 · 择一而终</p>
      </header>
      <div class="origin-list">${rows.map((o) => card(o, o.key === pick))}</div>
      <div class="cr-actions">
        <button id="originRerollBtn" class="btn cr-btn" type="button" data-action="origin-reroll" ?disabled=${rerollOff}>
          ${label}
        </button>
        <button
          id="originConfirmBtn"
          class="btn primary cr-btn"
          type="button"
          data-action="origin-confirm"
          ?disabled=${pick === null}
        >
          踏 入 仙 途
        </button>
      </div>
      ${wayBackButton()} ${savesLink()}
    </div>`,
  );
}

/** Starts a visit: `isSupplement` for a resumed game that has no confirmed origin. */
export function enterOriginScreen(isSupplement: boolean): void {
  if (state.originSelected === true) {
    // Chosen once per game: never offered again.
    showScreen('mainScreen');
    render();
    return;
  }
  supplementVisit = isSupplement;
  rerollsMade = 0;
  rollOriginCandidates();
  renderOriginScreen();
  showScreen('originScreen');
}

export function originPick(key: string): void {
  if (!candidates.includes(key as OriginKey)) return;
  state._originPicked = key;
  renderOriginScreen();
}

export function originReroll(): void {
  if (!payReroll(originRerollCost())) return;
  rerollsMade += 1;
  rollOriginCandidates();
  renderOriginScreen();
}

export function confirmOrigin(): void {
  const pick = picked();
  if (pick === null) {
    toast('请选择一个出身');
    return;
  }
  if (!commitOrigin(pick)) return;
  askPersistentStorage();
  const supplement = supplementVisit;
  supplementVisit = false;
  candidates = [];
  rerollsMade = 0;
  showScreen('mainScreen');
  if (!supplement) {
    forgetReturnSlot();
    state.player.lingli = getMaxLingli();
    toast('道基已定，开始修行！');
    advanceTutorial(4, TUTORIAL_DELAY_MS);
  }
}

registerActions({
  'origin-pick': (param) => originPick(param),
  'origin-reroll': () => originReroll(),
  'origin-confirm': () => confirmOrigin(),
});
