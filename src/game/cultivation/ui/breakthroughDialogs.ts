// The breakthrough as the player meets it: the button's action, the preview of a gated major
// breakthrough and the result dialogs of the roll.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { registerActions } from '../../../core/frame/dispatch';
import { openModal, openSystemModal, releaseBusy, toast } from '../../../core/frame/modal';
import { roundHalfUp } from '../../../core/numbers';
import { state } from '../../../core/state';
import { byId } from '../../../view/dom';
import { tierClass, tierName } from '../../items/materials';
import { flashGold } from '../../shell/ui/mainScreen';
import { breakFollowUp, bringOnFollowUp } from '../afterBreak';
import {
  breakthroughStart,
  checkBreakMaterials,
  getBreakRate,
  getBreakRateParts,
  rollBreakthrough,
  usableRate,
} from '../breakthrough';
import { getRealmName } from '../realm';
import './breakthrough.css';
import '../../items/ui/materialTiers.css';

/** The breakthrough button's action, and the auto-breakthrough's call (`auto`): an automatic roll tells its
 *  result without a dialog, so nothing it opened stands in the way of the next one. */
export function tryBreakthrough(auto = false): void {
  const next = breakthroughStart();
  if (next === 'preview') openBreakthroughPreview();
  else if (next === 'roll') doBreakthroughRoll(false, auto);
}

const f2 = (x: number) => x.toFixed(2);

/** The preview of a major breakthrough that needs materials. Closing it in any way starts the roll. */
export function openBreakthroughPreview(): void {
  const idx = state.player.realmIdx;
  const check = checkBreakMaterials();
  const rate = usableRate(getBreakRate());
  const parts = getBreakRateParts();
  const factors = [
    `基础概率 ${roundHalfUp(parts.base * 100)}%`,
    `根骨修正 ×${f2(parts.gengu)}`,
    `材料品阶修正 ×${f2(parts.matMult)}`,
  ];
  if (parts.pill) factors.push(`丹药修正 ×${f2(1 + parts.pill.bonus)}`);
  if (parts.talent > 0) factors.push(`天赋修正 ×${f2(1 + parts.talent)}`);
  const ok = check.ok;
  const rows: TemplateResult[] = check.items.map(
    (it) => html`<div class="bt-mat-row">
      <span class="bt-mat-name">${it.name}</span>
      <span class=${it.miss > 0 ? 'red' : 'green'}>
        ${it.miss > 0 ? `缺少：${it.name}×${it.miss}（持有${it.have}）` : `${it.name}×${it.n} 已备齐`}
      </span>
      ${it.tier > 0 ? html`<span class="bt-mat-tier ${tierClass(it.tier)}">${tierName(it.tier)}</span>` : nothing}
    </div>`,
  );
  const body = html`<div class="bt-preview">
    <div class="bt-row"><span class="dim">当前</span><span>${getRealmName(idx)}</span></div>
    <div class="bt-row"><span class="dim">目标</span><span class="gold">${getRealmName(idx + 1)}</span></div>
    <div class="bt-row">
      <span class="dim">突破成功率</span>
      <span id="btRate" class=${rate >= 0.5 ? 'green num' : 'gold num'}>${roundHalfUp(rate * 100)}%</span>
    </div>
    <div class="bt-factors dim">${factors.join(' · ')}</div>
    <h3 class="bt-head">突破材料</h3>
    ${rows}
    <p class="tip">
      ${
        ok
          ? '材料品阶越高，突破成功率加成越高。突破成功将消耗材料，失败不消耗材料但修为-20%。'
          : '获取途径：对应境界秘境BOSS掉落、山脉/湖泊采集、坊市材料商店、3合1合成。'
      }
    </p>
  </div>`;
  openSystemModal(
    '境界突破',
    body,
    () => {
      if (!ok) toast('材料未备齐，无法突破');
      else doBreakthroughRoll(true);
    },
    { showFooter: true, okText: ok ? '确认突破' : '材料不足' },
  );
  if (!ok) byId<HTMLButtonElement>('smOkBtn').disabled = true;
}

/** The roll, its result and what follows it. The player's roll reports in a dialog that must be answered;
 *  an automatic one (`auto`) in a toast and the flash, and the lock is free again at once. */
export function doBreakthroughRoll(consumeMat: boolean, auto = false): void {
  const out = rollBreakthrough(consumeMat);
  if (!out) return;
  if (out.ok) {
    try {
      flashGold();
    } catch {
      // a missing flash never stops the breakthrough
    }
    const next = breakFollowUp(out.oldIdx, out.newIdx, auto);
    const name = getRealmName(out.newIdx);
    // What follows comes on the player's answer to the result (an automatic roll has none to wait for).
    const follow = () => {
      releaseBusy();
      bringOnFollowUp(next);
    };
    if (auto) {
      toast(`自动突破成功，踏入${name}之境！`);
      follow();
    } else {
      openModal('突破成功', html`你踏入了 <span class="gold">${name}</span> 之境！`, follow);
    }
  } else if (auto) {
    toast(out.protected ? '自动突破失败，金身护持，修为无损' : `自动突破失败，修为倒退${fmtNum(out.loss)}`);
    releaseBusy();
  } else if (out.protected) {
    openModal('突破失败', '道心通明，金身护持，修为无损。\n再接再厉，道心莫失。', releaseBusy);
  } else {
    openModal(
      '突破失败',
      html`走火入魔，修为倒退 <span class="red">-${fmtNum(out.loss)}</span><br />再接再厉，道心莫失。`,
      releaseBusy,
    );
  }
}

registerActions({
  breakthrough: () => tryBreakthrough(),
});
