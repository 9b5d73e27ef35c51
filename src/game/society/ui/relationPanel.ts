// The relations panel "修士关系": every cultivator met, grouped by bond, with talk, gift, spar and amends.
import { html, type TemplateResult } from 'lit-html';
import { redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { closeSystemModalNoCB } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import type { Relation } from '../../../core/types';
import { getSchool } from '../../character/schools';
import { startBattle } from '../../combat/battle';
import { genMonkEnemy } from '../encounters';
import {
  favorOf,
  findRelation,
  intimacyLevel,
  intimacyName,
  monkFromRelation,
  type RelActResult,
  relApology,
  relationRealmName,
  relGift,
  relTalk,
} from '../relations';
import './relationPanel.css';

/**
 * The order here is the order of the sections on screen. `as const` keeps the kinds as literal
 * types, from which `groupOf` takes its return type, so a kind it returns must have a row here.
 */
const GROUPS = [
  { kind: 'daolv', name: '道侣' },
  { kind: 'friend', name: '道友' },
  { kind: 'none', name: '中立修士' },
  { kind: 'enemy', name: '仇敌' },
] as const;

/**
 * Any value other than the three named bonds, a missing one included, falls into `none`. Each
 * relation therefore lands in exactly one section and none drops out of the panel.
 */
function groupOf(rel: Relation): (typeof GROUPS)[number]['kind'] {
  return rel.relation === 'daolv' || rel.relation === 'friend' || rel.relation === 'enemy' ? rel.relation : 'none';
}

/** The bond's tag: 道侣, 道友, 仇敌, or 中立 for anything else. */
export function relTagHtml(rel: Relation): TemplateResult {
  const kind = groupOf(rel);
  const text = kind === 'daolv' ? '道侣' : kind === 'friend' ? '道友' : kind === 'enemy' ? '仇敌' : '中立';
  return html`<span class="gx-tag gx-tag-${kind}">${text}</span>`;
}

function schoolName(key: string): string {
  return getSchool(key)?.name ?? '散修';
}

/**
 * Fields read from the save are checked before use: a missing gender leaves out its separator too,
 * and a missing avatar becomes an empty source. The intimacy level is shown for 道侣 only.
 */
function relCard(rel: Relation): TemplateResult {
  const favor = favorOf(rel);
  const gender = typeof rel.gender === 'string' && rel.gender !== '' ? ` · ${rel.gender}` : '';
  const intimacy = rel.relation === 'daolv' ? ` · 亲密度:${intimacyName(intimacyLevel(favor))}` : '';
  const avatar = typeof rel.avatar === 'string' ? rel.avatar : '';
  // Joins act and id into one parameter, such as `gift:` followed by the id, which
  // `handleRelAction` takes apart again; the two must agree on the colon.
  const btn = (act: string, label: string) =>
    html`<button class="btn gx-btn" type="button" data-action="rel-action" data-param=${`${act}:${rel.id}`}>${label}</button>`;
  // A progress bar starts at 0, so favour is shifted by 100 onto a scale of 200: -100 is empty, 0
  // fills half, and 30 gives 130 of 200. The number beside the bar stays unshifted.
  return html`<div class="gx-card gx-${groupOf(rel)}">
    <div class="gx-head">
      <img class="gx-avatar" src=${avatar} alt="" />
      <div class="gx-info">
        <div class="gx-name">${String(rel.name ?? '')} ${relTagHtml(rel)}</div>
        <div class="gx-line dim">${relationRealmName(rel)} · ${schoolName(String(rel.school))}${gender}</div>
        <progress class="gx-bar" max="200" value=${favor + 100}></progress>
        <div class="gx-favor">好感 <span class="num">${favor}</span>${intimacy}</div>
      </div>
    </div>
    <div class="gx-btns">${btn('talk', '交谈')}${btn('gift', '送礼(20)')}${btn('spar', '切磋')}${btn('apology', '化解')}</div>
  </div>`;
}

export function renderGuanxiModal(): TemplateResult {
  // Entries without a string id are left out, since the buttons find their cultivator by that id.
  const list = Array.isArray(state.relations) ? state.relations.filter((r) => r && typeof r.id === 'string') : [];
  if (list.length === 0) {
    return html`<div class="gx-panel gx-empty">
      <p>你尚未结识什么修士。</p>
      <p class="dim">多去秘境历练或与人论道，自会结缘。</p>
    </div>`;
  }
  return html`<div class="gx-panel">
    ${GROUPS.map((g) => {
      const rows = list.filter((r) => groupOf(r) === g.kind);
      if (rows.length === 0) return '';
      return html`<section class="gx-group">
        <h3 class="gx-group-head">${g.name}（${rows.length}）</h3>
        ${rows.map(relCard)}
      </section>`;
    })}
  </div>`;
}

/** 切磋 with a known cultivator: a normal battle, settled after it as a spar. */
function sparWith(rel: Relation): void {
  // The panel must go before the battle starts, because fights are drawn beneath the dialogs.
  closeSystemModalNoCB();
  const monk = monkFromRelation(rel);
  startBattle(genMonkEnemy(monk, 0.9), 'normal', { kind: 'spar', monkId: monk.id, monk });
}

/** `rel-action` with "{act}:{id}"; an unknown id or act does nothing. */
export function handleRelAction(param: string): void {
  // Splits at the first colon only, so an id may hold colons itself: `talk:a:b` gives the act
  // `talk` and the id `a:b`. A parameter without a colon is dropped.
  const at = param.indexOf(':');
  if (at < 0) return;
  const act = param.slice(0, at);
  const id = param.slice(at + 1);
  const rel = findRelation(id);
  if (!rel) return;
  let result: RelActResult;
  if (act === 'talk') result = relTalk(id);
  else if (act === 'gift') result = relGift(id);
  else if (act === 'apology') result = relApology(id);
  else if (act === 'spar') {
    // Returns without a redraw, as the panel has just been closed for the fight.
    sparWith(rel);
    return;
  } else return;
  // Any result other than `done` leaves the panel as drawn.
  if (result !== 'done') return;
  redrawPanel('guanxi');
}

registerPanel('guanxi', renderGuanxiModal);
registerActions({ 'rel-action': (param) => handleRelAction(param) });
