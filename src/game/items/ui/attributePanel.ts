// The attribute panel 属性: what is worn, the attributes chosen at creation, the origin, the battle stats
// with the make-up of combat power, the talents and their combos, and a summary of root, school, sect,
// lifetime cultivation and battle record. It only draws; its controls belong to the equipment screens.

import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum, fmtStat } from '../../../core/format';
import { registerPanel } from '../../../core/frame/dispatch';
import { state } from '../../../core/state';
import type { AttrKey } from '../../../core/types';
import { finiteOr0 as fin } from '../../../core/values';
import { LOCATIONS } from '../../../data/locations';
import { getOrigin } from '../../../data/origins';
import { getTalent, TALENT_QUALITY } from '../../../data/talents';
import { getSchoolInfo } from '../../character/schools';
import { checkCombos } from '../../character/talents';
import { calcCPBreakdown, getPlayerBattleStats } from '../../combat/stats';
import { effBili, effFuyuan, effGengu, effShenshi, effWuxing, getRealmName } from '../../cultivation/realm';
import { renderEquipBar } from './equipmentViews';
import './attributePanel.css';

/**
 * Builds the panel body as lit-html templates from state and calculated values, and writes nothing
 * back to state. The registered view stacks the groups from top to bottom, and small helpers give
 * their rows a common label and value layout. Attributes, battle figures and counters pass through
 * fin before they are compared, rounded or formatted. This table stores the functions for the
 * effective attributes rather than their results, so each draw calculates them anew.
 */
const ATTR_ROWS: readonly [AttrKey, string, () => number][] = [
  ['wuxing', '悟性', effWuxing],
  ['gengu', '根骨', effGengu],
  ['fuyuan', '福缘', effFuyuan],
  ['bili', '臂力', effBili],
  ['shenshi', '神识', effShenshi],
];

/**
 * The value may be plain text or a template, which lets callers nest formatted numbers; cls adds a
 * class to the whole row.
 */
function row(label: string, value: TemplateResult | string, cls = ''): TemplateResult {
  return html`<div class="sx-row ${cls}"><span class="sx-label">${label}</span><span class="sx-value">${value}</span></div>`;
}

function num(v: number, cls = ''): TemplateResult {
  return html`<span class="num ${cls}">${fmtNum(v)}</span>`;
}

function stat(v: number): TemplateResult {
  return html`<span class="num">${fmtStat(v)}</span>`;
}

/** The value chosen at creation; what talents, origin and rewards make of it follows, dim, when it differs. */
function attrRow([key, label, eff]: (typeof ATTR_ROWS)[number]): TemplateResult {
  // Both values pass through fin before being compared, because a NaN differs even from itself and
  // would show the second figure every time. A chosen 5 with an effective 7 shows both; 5 and 5
  // shows one.
  const chosen = fin(state.player.attrs?.[key]);
  const effective = fin(eff());
  return html`<div class="sx-row" data-attr=${key}>
    <span class="sx-label">${label}</span>
    <span class="sx-value"><span class="num gold sx-chosen">${chosen}</span>${
      effective !== chosen ? html`<span class="dim sx-eff">生效 <span class="num">${effective}</span></span>` : nothing
    }</span>
  </div>`;
}

/** "{name}（{effect}；{drawback}）" of the confirmed origin, or 未定. */
export function originText(): string {
  // The stored origin is ignored until originSelected is set, and an id that getOrigin doesn't
  // find also reads as 未定.
  const o = state.originSelected ? getOrigin(state.origin) : undefined;
  if (!o) return '未定';
  return `${o.name}（${o.desc}${o.neg ? `；${o.neg}` : ''}）`;
}

function battleRows(): TemplateResult {
  // Fetched once, so the five rows come from the same calculation.
  const s = getPlayerBattleStats();
  return html`<div class="sx-group">
    ${row('战力 CP', num(Math.round(fin(s.cp)), 'gold sx-cp'))}
    ${row('气血 HP', stat(fin(s.hp)))}
    ${row('攻击 ATK', stat(fin(s.atk)))}
    ${row('防御 DEF', stat(fin(s.def)))}
    ${row('速度 SPD', stat(fin(s.spd)))}
  </div>`;
}

/** Share of the real combat power in whole percent, never below 0; 0 when the total is 0. */
export function cpShare(v: number, total: number): number {
  // Written as a negated comparison so that a NaN total also gives 0. For example, 250 of 1000
  // gives 25, and -50 of 1000 gives 0. Shares are rounded one by one and need not add up to 100:
  // three equal parts show 33 each.
  if (!(total > 0) || !Number.isFinite(v)) return 0;
  return Math.max(0, Math.round((v / total) * 100));
}

function cpBreakdown(): TemplateResult {
  // Rounded the same way as the CP row above, so both places show the same total. Parts are
  // rounded before their share is taken. The text keeps a share above 100 while the bar stops
  // there: 1200 of 1000 reads 120% beside a full bar.
  const total = Math.round(fin(getPlayerBattleStats().cp));
  return html`<div class="sx-group sx-cp-group">
    <div class="sx-title">战力构成（总 <span class="num">${fmtNum(total)}</span>）</div>
    ${calcCPBreakdown().map((r) => {
      const v = Math.round(fin(r.v));
      const pct = cpShare(v, total);
      return html`<div class="sx-cp-row">
        <div class="sx-row">
          <span class="sx-label">${r.name}</span>
          <span class="sx-value num">${fmtNum(v)}（${pct}%）</span>
        </div>
        <progress class="sx-cp-bar" max="100" .value=${Math.min(100, pct)} aria-label=${r.name}></progress>
      </div>`;
    })}
  </div>`;
}

function talentRows(): TemplateResult {
  // Ids without a talent row are dropped, so a list holding nothing but unknown ids shows the same
  // hint as an empty one. Combos come from checkCombos and are drawn whether or not this list is
  // empty.
  const held = (Array.isArray(state.talents) ? state.talents : []).map((id) => getTalent(id)).filter((t) => !!t);
  const combos = checkCombos();
  return html`<div class="sx-group sx-talents">
    <div class="sx-title">气运天赋</div>
    ${
      held.length === 0
        ? html`<div class="tip">尚未选择天赋。</div>`
        : held.map(
            (t) => html`<div class="sx-talent sx-q${t.q}">
              <div class="sx-talent-head"><span class="sx-qc sx-talent-name">${t.name}</span>
                <small class="sx-qc sx-talent-q">${TALENT_QUALITY[t.q].name}</small></div>
              <div class="sx-talent-desc">${t.desc}${
                t.neg ? html` · <span class="red sx-talent-neg">${t.neg}</span>` : nothing
              }</div>
            </div>`,
          )
    }
    ${combos.map(
      (c) => html`<div class="sx-talent sx-combo">
        <div class="sx-talent-head gold">★ ${c.name}（组合觉醒）</div>
        <div class="sx-talent-desc">${c.desc}</div>
      </div>`,
    )}
  </div>`;
}

/**
 * Elements are joined inside the brackets; if they are not an array, the brackets stay empty.
 */
function rootText(): string {
  const r = state.player.root;
  if (!r) return '未定';
  return `${r.type}（${(Array.isArray(r.elements) ? r.elements : []).join('、')}）`;
}

function sectName(): string {
  // The stored sect name is a key matched against sectId, and the text shown is the matching
  // location's name. A key without a location reads as 未加入, just like having no sect.
  const key = state.sect?.name;
  if (!key) return '未加入';
  return LOCATIONS.find((l) => l.sectId === key)?.name ?? '未加入';
}

/**
 * Lifetime cultivation is rounded down, so 1999.9 counts as 1999 and a point appears only once it
 * is complete. A missing battle record is tolerated by the optional reads.
 */
function summaryRows(): TemplateResult {
  const b = state.battle;
  const school = state.school ? getSchoolInfo(state.school) : null;
  return html`<div class="sx-group">
    ${row('境界', getRealmName(state.player.realmIdx), 'sx-realm')}
    ${row('灵根', rootText())}
    ${row('流派', school?.name ?? '未选择')}
    ${row('宗门', sectName())}
    ${row('累计修为', num(Math.floor(fin(state.cultivation.totalXiuwei)), 'gold'))}
    ${row(
      '战绩',
      html`胜 ${num(fin(b?.totalWins))} · 负 ${num(fin(b?.totalLosses))} · 诛BOSS ${num(fin(b?.bossKills))}`,
      'sx-record',
    )}
  </div>`;
}

/** The attribute panel's body. */
export function renderShuxingModal(): TemplateResult {
  return html`<div class="sx-panel">
    ${renderEquipBar()}
    <div class="sx-group">
      ${ATTR_ROWS.map(attrRow)}
      ${row('道号', state.playerName || '无名修士')}
      ${row('出身', originText(), 'sx-origin')}
    </div>
    ${battleRows()}
    ${cpBreakdown()}
    ${talentRows()}
    ${summaryRows()}
  </div>`;
}

// Registration happens on import, so this module has to be loaded before the panel can be opened
// by its id.
registerPanel('shuxing', renderShuxingModal);
