// The achievements panel "成就": six category tabs and one card per achievement of the category shown.
// Drawing it counts as looking: the unseen count goes back to 0 and the red dot goes out.
import { html, type TemplateResult } from 'lit-html';
import { fmtCounts, fmtNum } from '../../../core/format';
import { redrawPanel, registerPanel } from '../../../core/frame/dispatch';
import { panelTabs } from '../../../core/frame/tabs';
import { state } from '../../../core/state';
import {
  ACH_CAT_ICONS,
  ACH_CAT_NAME,
  ACH_CATS,
  ACHIEVEMENTS,
  type AchCat,
  type Achievement,
} from '../../../data/achievements';
import { getRealmName } from '../../cultivation/realm';
import { render } from '../../shell/ui/mainScreen';
import { achMeasure, achRewardText, grantedCount, hasAchievement } from '../achievements';
import { updateAchRedDot } from './achievementCards';
import './achievementPanel.css';

/** The category the panel shows; kept while the page lives. Its tabs send "ach-cat-{cat}". */
const achCat = panelTabs<AchCat>('ach-cat', ACH_CATS, () => redrawPanel('chengjiu'));

export const getAchCat = achCat.get;
export const setAchCat = achCat.set;

function catTab(cat: AchCat): TemplateResult {
  const on = cat === achCat.get();
  return html`<button class="ach-tab ${on ? 'on' : ''}" type="button" role="tab" aria-selected=${on ? 'true' : 'false'}
    data-action="sub-tab" data-param=${`ach-cat-${cat}`}>
    <span class="ach-tab-icon" aria-hidden="true">${ACH_CAT_ICONS[cat]}</span>
    <span class="ach-tab-name">${ACH_CAT_NAME[cat]}</span>
  </button>`;
}

/** Whole hours and minutes of play, "{h}时{m}分". */
function hoursMinutes(seconds: number): string {
  return `${Math.floor(seconds / 3600)}时${Math.floor((seconds % 3600) / 60)}分`;
}

/** How far an achievement not yet reached has come: the realm held, the time played, or the count. */
function progressText(a: Achievement): string {
  const { measure, min } = a.cond;
  const cur = Math.max(0, Math.min(achMeasure(measure), min));
  if (measure === 'realm') return `当前：${getRealmName(cur)}`;
  if (measure === 'playTime') return `进度 ${hoursMinutes(cur)} / ${hoursMinutes(min)}`;
  return `进度 ${fmtNum(Math.floor(cur))}/${fmtNum(min)}`;
}

function achCard(a: Achievement): TemplateResult {
  const done = hasAchievement(a.id);
  const reward = done ? achRewardText(a.id) : undefined;
  // The tag says whether it is reached; the line below says what it paid, or how far it has come.
  const line = done ? (reward ? `奖励：${reward}` : '奖励已领取') : progressText(a);
  return html`<li class="ach-item ${done ? 'done' : 'locked'}" data-ach=${a.id}>
    <div class="ach-item-head">
      <span class="ach-item-name">${done ? '🏅' : '🔒'} ${a.name}</span>
      <span class="ach-item-tag">${done ? '已达成' : '进行中'}</span>
    </div>
    <div class="ach-item-desc">${fmtCounts(a.desc)}</div>
    <div class="ach-item-progress num">${line}</div>
  </li>`;
}

/** Draws the panel; viewing it clears the unseen count (saved with the next save). */
export function renderChengjiuModal(): TemplateResult {
  state.achUnseen = 0;
  updateAchRedDot();
  render();
  const rows = (ACHIEVEMENTS as readonly Achievement[]).filter((a) => a.cat === achCat.get());
  const doneHere = rows.filter((a) => hasAchievement(a.id)).length;
  return html`<div class="ach-panel">
    <div class="ach-tabs" role="tablist">${ACH_CATS.map(catTab)}</div>
    <div class="ach-summary">
      <span>${ACH_CAT_NAME[achCat.get()]}<span class="num"> ${doneHere}/${rows.length}</span></span>
      <span class="dim">总计<span class="num"> ${grantedCount()}/${ACHIEVEMENTS.length}</span></span>
    </div>
    <ul class="ach-list">${rows.map(achCard)}</ul>
  </div>`;
}

registerPanel('chengjiu', renderChengjiuModal);
