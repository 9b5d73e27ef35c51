// The question asked before a text or a backup replaces what a slot holds.
import { html, type TemplateResult } from 'lit-html';
import { openSystemModal } from '../../../core/frame/modal';
import type { SlotName } from '../save';
import { slotAtStake, writeSlotText } from '../saveOps';

/**
 * Asks before `text` replaces what `slot` holds (a backup restored, a text imported), naming whether the
 * slot's game is kept as a backup and whether the game reloads, then writes it. `afterOther` runs once
 * another slot than this window's was written.
 */
export function confirmWriteSlot(
  slot: SlotName,
  o: { source: string; title: string; question: TemplateResult; verb: string; text: string; afterOther: () => void },
): void {
  const stake = slotAtStake(slot);
  const { label, holds, current } = stake;
  openSystemModal(
    o.title,
    html`${o.question}
      ${holds ? html`<p class="red">${label}现有的存档将被替换（另存为一份备份）</p>` : ''}
      ${current ? html`<p class="dim">${o.verb}后游戏将重新载入</p>` : ''}`,
    () => writeSlotText(slot, stake, o),
    { showFooter: true, okText: `确认${o.verb}`, okOnly: true },
  );
}
