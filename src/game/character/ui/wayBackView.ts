// "返回" on the creation screens: back to the game that was playing before "新游戏" on another slot. And the
// way to the saves from every creation screen: after a slot was deleted or the game reset, a backup is
// restored or a save imported without first making a character.
import { html, nothing, type TemplateResult } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { activeSlot } from '../../save/save';
import { returnSlot, returnToPreviousGame } from '../../save/wayBack';

/** The button, while there is a game to go back to. */
export function wayBackButton(): TemplateResult | typeof nothing {
  if (!returnSlot()) return nothing;
  return html`<button class="btn cr-btn cr-back" type="button" data-action="creation-back">返回</button>`;
}

/** A small link under the screen's own controls to the save panel's backups (its tabs lead on to import). */
export function savesLink(): TemplateResult {
  return html`<button class="cr-saves" type="button" data-action="open-backups" data-param=${activeSlot()}>
    备份 · 导入存档
  </button>`;
}

registerActions({
  'creation-back': () => {
    returnToPreviousGame();
  },
});
