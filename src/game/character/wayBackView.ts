// "返回" on the creation screens: back to the game that was playing before "新游戏" on another slot.
import { html, nothing, type TemplateResult } from 'lit-html';
import { registerActions } from '../shell/dispatch';
import { returnSlot, returnToPreviousGame } from '../shell/wayBack';

/** The button, while there is a game to go back to. */
export function wayBackButton(): TemplateResult | typeof nothing {
  if (!returnSlot()) return nothing;
  return html`<button class="btn cr-btn cr-back" type="button" data-action="creation-back">返回</button>`;
}

registerActions({
  'creation-back': () => {
    returnToPreviousGame();
  },
});
