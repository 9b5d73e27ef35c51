// The genesis screen: up to three spirit root rolls, then the confirmation that starts the game.
import { html } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { toast } from '../../../core/frame/modal';
import { hasState, state } from '../../../core/state';
import type { SpiritRoot } from '../../../core/types';
import { ATTR_TOTAL_POINTS, ATTRS } from '../../../data/creation';
import { draw, hide } from '../../../view/dom';
import { advanceTutorial } from '../../shell/tutorial';
import { rollRoot } from '../creation';
import { enterTalentScreen } from './talentScreen';
import { savesLink, wayBackButton } from './wayBackView';
import './creation.css';

/**
 * Turns the root type into a Latin suffix for the CSS class, so 单 gives root-dan. The Record type
 * makes the compiler demand an entry for each type.
 */
const ROOT_CLASS: Record<SpiritRoot['type'], string> = { 单: 'dan', 双: 'shuang', 三: 'san', 杂: 'za' };

/**
 * Null means no roll has been made yet. Both branches keep the id rootResult, so the box can be
 * found either way.
 */
function rootBox(root: SpiritRoot | null) {
  if (!root) {
    return html`<div class="root-box" id="rootResult"><p class="root-empty">灵碑空寂，静待有缘人……</p></div>`;
  }
  return html`<div class="root-box has-root root-${ROOT_CLASS[root.type]}" id="rootResult">
    <p class="root-type">${root.type}灵根</p>
    <p class="root-els">${root.elements.join(' · ')}</p>
    <p class="root-mult">修炼速度 ×${root.mult}</p>
  </div>`;
}

export function renderGenesis(): void {
  if (!hasState()) return;
  const root = state.pendingRoot;
  draw(
    'genesisScreen',
    html`<div class="cr-wrap genesis">
      <header class="cr-head">
        <h1 class="game-title">Thalvorn</h1>
        <p class="cr-sub">测灵大会 · 探求先天道基</p>
      </header>
      ${rootBox(root)}
      <div class="cr-actions">
        <button id="rollRootBtn" class="btn cr-btn" type="button" data-action="roll-root">抽取灵根</button>
        <button
          id="confirmRootBtn"
          class="btn primary cr-btn"
          type="button"
          data-action="confirm-root"
          ?hidden=${!root}
          ?disabled=${!root}
        >
          踏上仙途
        </button>
      </div>
      ${wayBackButton()}
      <p class="cr-info dim" id="genesisInfo">${state.started ? '' : `剩余重抽次数：${state.rerolls}`}</p>
      ${savesLink()}
    </div>`,
  );
}

export function onRoll(): void {
  if (state.started) return;
  // The counter covers the first roll too: with 1 left, this roll goes through and leaves 0, and
  // the next press only shows the toast. A new roll overwrites the pending root, so an earlier
  // result cannot be taken back.
  if (!(state.rerolls > 0)) {
    toast('重抽次数已用完，请择一而终');
    return;
  }
  state.pendingRoot = rollRoot();
  state.rerolls -= 1;
  renderGenesis();
  advanceTutorial(1);
}

export function onConfirm(): void {
  // A second tap, or a confirmation without a roll, changes nothing.
  if (state.started || !state.pendingRoot) return;
  // Copied field by field, with a new elements array, so the player's root shares no object with
  // pendingRoot, which stays set.
  const r = state.pendingRoot;
  state.player.root = { type: r.type, elements: [...r.elements], mult: r.mult };
  state.started = true;
  // Each attribute starts at 1 and the full pool is set beside it, ready for the attribute screen
  // to spread.
  for (const a of ATTRS) state.player.attrs[a.key] = 1;
  state.attrPointsLeft = ATTR_TOTAL_POINTS;
  hide('genesisScreen');
  // Redrawn after hiding so that the screen reflects the started game: the line with the remaining
  // rolls becomes empty.
  renderGenesis();
  enterTalentScreen(false);
}

registerActions({
  'roll-root': () => onRoll(),
  'confirm-root': () => onConfirm(),
});
