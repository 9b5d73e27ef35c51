// The technique panel "功法阁": owned and unowned techniques as cards, the school tab, and the reforge
// dialog. The rules behind its buttons are in techniques.ts.

import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { closeSystemModalNoCB, openSystemModal } from '../../../core/frame/modal';
import { panelTabs } from '../../../core/frame/tabs';
import { roundHalfUp } from '../../../core/numbers';
import { state } from '../../../core/state';
import { REALMS } from '../../../data/realms';
import { TECH_MAX_LEVEL, type TechAffix, type TechGrade } from '../../../data/techGrades';
import { getTech, TECHNIQUES, type TechRow } from '../../../data/techniques';
import { tabRow } from '../../../view/tabs';
import { getSchoolInfo } from '../../character/schools';
// Its where-to-obtain links are answered by the links' own action.
import '../../world/ui/obtainLinks';
import {
  affixLabel,
  equipTech,
  getReforgePrice,
  getTechAffixes,
  getTechLevel,
  getTechLevelMult,
  getTechObtainTarget,
  getTechSkills,
  getTechSource,
  getTechUpgradeCost,
  keepReforge,
  ownsTech,
  REFORGE_STONE,
  reforgeTech,
  replaceReforge,
  skillDesc,
  techSuitsRoot,
  upgradeTech,
} from '../techniques';
import './techniquePanel.css';

export type TechTab = 'owned' | 'unowned' | 'school';

/** The tab the panel draws; kept while the page lives, so the panel reopens where it was left. */
const techTab = panelTabs<TechTab>('gongfa', ['owned', 'unowned', 'school']);

/**
 * Only the choice is stored here; renderGongfaModal reads it when it draws.
 */
export function setTechTab(tab: TechTab): void {
  techTab.set(tab);
}

/** Class naming the colour family of a grade: huang, xuan, di or tian. */
function gradeClass(grade: TechGrade): string {
  // Only the first character of the grade counts, so sub-grades share one colour. A grade starting
  // with none of the three falls to huang.
  if (grade.startsWith('天')) return 'gf-g-tian';
  if (grade.startsWith('地')) return 'gf-g-di';
  if (grade.startsWith('玄')) return 'gf-g-xuan';
  return 'gf-g-huang';
}

/** The name of the great realm that holds a realm index. */
function realmNameOf(idx: number): string {
  // Four consecutive indexes share one great realm: 9 / 4 floors to 2, the third name. The clamp
  // sends negative indexes to the first name and those past the end to the last, so the lookup
  // finds a name as long as REALMS is not empty.
  return REALMS[Math.min(REALMS.length - 1, Math.max(0, Math.floor(idx / 4)))]!;
}

function speedPct(t: TechRow): number {
  // The bonus is a fraction: 0.15 at a level multiplier of 1.2 is shown as 18. The factor for a
  // suitable root is not included; the card prints it as a separate note beside this number.
  return roundHalfUp(t.bonus * getTechLevelMult(t.id) * 100);
}

function affixLine(list: readonly TechAffix[]): TemplateResult | typeof nothing {
  // An empty list draws no line at all, not even the label.
  if (list.length === 0) return nothing;
  return html`<div class="gf-affixes">词条：${list.map((a) => html`<span class="gf-affix">${affixLabel(a)}</span>`)}</div>`;
}

function ownedButtons(t: TechRow): TemplateResult {
  const equipped = state.cultivation.techId === t.id;
  // The technique in use is not locked, even when the player's realm is below its requirement. For
  // another one, realmIdx 3 against reqRealm 8 locks the button, and its text names the realm at
  // position 8 / 4 = 2.
  const locked = !equipped && state.player.realmIdx < t.reqRealm;
  const equipText = equipped ? '修行中' : locked ? `${realmNameOf(t.reqRealm)}解锁` : '装备';
  // At the top level a disabled 满级 button takes the place of the upgrade button, and the cost read
  // below is not shown. Otherwise the upgrade is enabled once 修为 reaches the cost, equality
  // included.
  const maxed = getTechLevel(t.id) >= TECH_MAX_LEVEL;
  const cost = getTechUpgradeCost(t.id);
  return html`<div class="gf-btns">
    <button class="btn ${equipped ? 'gf-on' : locked ? '' : 'primary'}" type="button" data-action="equip-tech"
      data-param=${String(t.id)} ?disabled=${locked}>${equipText}</button>
    ${
      maxed
        ? html`<button class="btn" type="button" data-action="upgrade-tech" data-param=${String(t.id)} disabled>满级</button>`
        : html`<button class="btn" type="button" data-action="upgrade-tech" data-param=${String(t.id)}
            ?disabled=${state.player.xiuwei < cost}>升级 <span class="num">${fmtNum(cost)}</span></button>`
    }
    <button class="btn" type="button" data-action="reforge-tech" data-param=${String(t.id)}>洗练</button>
  </div>`;
}

/** The moves a fight gives the technique, each with the spirit power it really costs there. */
function skillLines(t: TechRow): TemplateResult[] {
  return getTechSkills(t.id).map((skill) => html`<div class="gf-skill">${skillDesc(skill)}</div>`);
}

function techCard(t: TechRow): TemplateResult {
  const owned = ownsTech(t.id);
  // Ownership is part of the test, so an unowned technique is not marked as equipped even if
  // techId points at it. Unowned cards get a link to their source in place of the action buttons,
  // and leave out moves and affixes.
  const equipped = owned && state.cultivation.techId === t.id;
  return html`<div class="gf-card ${gradeClass(t.grade)} ${owned ? '' : 'gf-dim'} ${equipped ? 'gf-equipped' : ''}"
    data-tech=${String(t.id)}>
    <div class="gf-main">
      <div class="gf-head">
        <span class="gf-name">${t.name}</span>
        <span class="gf-lv num">Lv.${getTechLevel(t.id)}</span>
        <span class="gf-tag">${t.school}</span>
        ${equipped ? html`<span class="gf-eq red"> [装备]</span>` : nothing}
      </div>
      <div class="gf-line">
        <span class="gf-grade">${t.grade}</span> · 五行:${t.element} · 修炼+<span class="num">${speedPct(t)}</span>%${
          techSuitsRoot(t.id) ? html`<span class="gf-fit">（适配×1.2）</span>` : nothing
        }
      </div>
      ${owned ? html`${skillLines(t)}${affixLine(getTechAffixes(t.id))}` : nothing}
    </div>
    ${
      owned
        ? ownedButtons(t)
        : html`<div class="gf-btns gf-foot">
            <button class="gf-obtain" type="button" data-action="obtain-goto"
              data-param=${getTechObtainTarget(t.id)}>获取：${getTechSource(t.id)} →</button>
            <button class="btn" type="button" disabled>未获得</button>
          </div>`
    }
  </div>`;
}

function schoolTab(): TemplateResult {
  const id = state.school;
  // No school yet gives the tip. An id that getSchoolInfo does not know is shown as it stands,
  // without description or style.
  if (!id) return html`<p class="tip gf-empty">筑基后将开启流派选择。</p>`;
  const info = getSchoolInfo(id);
  return html`<div class="gf-school">
    <div class="gf-school-name gold">${info?.name ?? id}</div>
    ${info ? html`<p class="gf-school-desc">${info.desc}</p><p class="dim">风格：${info.style}</p>` : nothing}
  </div>`;
}

function stockBar(): TemplateResult {
  const stones = state.materials?.[REFORGE_STONE];
  // The count may be absent or malformed: a missing record, a non-number, NaN, infinity or a
  // negative value all show as 0, and 2.9 shows as 2.
  const n = typeof stones === 'number' && Number.isFinite(stones) && stones > 0 ? Math.floor(stones) : 0;
  return html`<div class="gf-stock dim">
    修为 <span class="num gold">${fmtNum(state.player.xiuwei)}</span> · 灵石
    <span class="num gold">${fmtNum(state.player.lingshi)}</span> · 洗练石 <span class="num gold">${n}</span>
  </div>`;
}

export function renderGongfaModal(): TemplateResult {
  let body: TemplateResult;
  if (techTab.get() === 'school') body = schoolTab();
  else {
    // One comparison serves both lists: on the owned tab it keeps techniques whose ownership is
    // true, on the unowned tab those where it is false. The school tab has been handled above, so
    // "not owned" can only mean the unowned tab here.
    const list = TECHNIQUES.filter((t) => ownsTech(t.id) === (techTab.get() === 'owned'));
    // An empty list means opposite things on the two tabs: nothing learned yet, or nothing left to
    // learn. The stock bar appears only above a non-empty owned list, where the buttons that spend
    // those stocks are.
    body = list.length
      ? html`${techTab.get() === 'owned' ? stockBar() : nothing}
          <div class="gf-list">${list.map(techCard)}</div>`
      : html`<p class="tip gf-empty">${techTab.get() === 'owned' ? '尚未习得功法。' : '三十部功法已尽数习得。'}</p>`;
  }
  return html`<div class="gf-panel">
    ${tabRow(
      'gongfa',
      'gf',
      [
        ['owned', '已学'],
        ['unowned', '未学'],
        ['school', '流派'],
      ],
      techTab.get(),
    )}
    ${body}
  </div>`;
}

function redraw(): void {
  // The name must be the one given to registerPanel below.
  redrawPanel('gongfa');
}

/** The reforge dialog: old and new affixes side by side, keep or replace. */
export function showReforgeConfirm(id: number, newAffixes: readonly TechAffix[]): void {
  // An unknown id only drops the line with name and cost; the columns are still drawn.
  const tech = getTech(id);
  // An empty list becomes 无, so neither column is left blank.
  const col = (list: readonly TechAffix[], cls: string) =>
    list.length
      ? list.map((a) => html`<div class="gf-rf-affix ${cls}">${affixLabel(a)}</div>`)
      : html`<div class="gf-rf-affix dim">无</div>`;
  // The old column is read from the technique itself, so the dialog must be drawn before the new
  // affixes are stored; otherwise both columns would show the same list.
  const body = html`<div class="gf-reforge">
    <h3 class="gf-rf-title gold">洗练结果</h3>
    ${tech ? html`<div class="gf-rf-tech dim">${tech.name} · 耗洗练石1、灵石${fmtNum(getReforgePrice(id))}</div>` : nothing}
    <div class="gf-rf-cols">
      <div class="gf-rf-col"><div class="gf-rf-head">原词条</div>${col(getTechAffixes(id), '')}</div>
      <div class="gf-rf-col"><div class="gf-rf-head">新词条</div>${col(newAffixes, 'gold')}</div>
    </div>
    <div class="gf-rf-btns">
      <button class="btn" type="button" data-action="reforge-keep">保留旧词条</button>
      <button class="btn primary" type="button" data-action="reforge-replace">替换新词条</button>
    </div>
  </div>`;
  // The dialog is opened with noClose because a reforge result is waiting: the two buttons in the
  // body are the way to settle it.
  openSystemModal('功法洗练', body, null, { noClose: true });
}

registerPanel('gongfa', renderGongfaModal);

// Params arrive as the strings written in data-param. Equipping and upgrading redraw the panel
// only when the rule function reports success, so a refusal leaves it as drawn.
registerActions({
  'equip-tech': (param) => {
    if (equipTech(param)) redraw();
  },
  'upgrade-tech': (param) => {
    if (upgradeTech(param)) redraw();
  },
  'reforge-tech': (param) => {
    const list = reforgeTech(param);
    // Only a missing result stops here. An empty array is truthy and would still open the dialog,
    // with 无 in the new column.
    if (!list) return;
    showReforgeConfirm(Number(param), list);
  },
  'reforge-keep': () => {
    // Neither this call nor the replacing one is given an id or a list: the pending result is kept
    // on the side of techniques.ts, not in the dialog. It is settled first and the dialog closed
    // after.
    keepReforge();
    closeSystemModalNoCB();
  },
  'reforge-replace': () => {
    replaceReforge();
    closeSystemModalNoCB();
  },
});
