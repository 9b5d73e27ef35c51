// The battle layer: both fighters with their bars, the log, the skill bar, the mode switch, skip and
// flight, floating numbers and skill effects, the result banner. The rules call it through battleFx.ts.
import { html, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { intParam, registerActions } from '../../../core/frame/dispatch';
import { openSystemModal } from '../../../core/frame/modal';
import type { ResultLine } from '../../../core/lines';
import { hasState, state } from '../../../core/state';
import type { Skill } from '../../../data/techniques';
import { after } from '../../../platform/index';
import { draw, maybeById } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { linesTpl } from '../../../view/lines';
import { getEquippedSkill } from '../../items/techniques';
import { getPlayerPortrait } from '../../shell/ui/mainScreen';
import { battleTier, onSkip, playerActChosen, toggleCombatMode, tryFlee } from '../battle';
import { comboTipText, skillUsable } from '../skills';
import type { BattleRecord, BattleView, LogLine } from '../types';
import './battleScreen.css';

// The battle layer covers the page: Tab goes round its controls.
registerFocusLayer({ id: 'battleScreen' });

/**
 * Keyed by what battleTier makes of the battle's type. The portrait and the BOSS mark follow the
 * enemy's own tier instead, so the two can differ.
 */
const BG_CLASS = { normal: 'bg-battle-cave', elite: 'bg-battle-arena', boss: 'bg-battle-boss' } as const;

/**
 * One-character mark in front of a skill's name; a type without an entry here gets 技 in
 * skillButton.
 */
const TYPE_MARK: Record<string, string> = {
  damage: '攻',
  aoe: '群',
  heal: '疗',
  buff: '益',
  control: '控',
  debuff: '弱',
};

type Side = 'player' | 'enemy';

/**
 * Fill of a bar in percent, clamped to 0–100: 150 of 200 gives 75, 250 of 200 gives 100. Testing
 * !(max > 0) also catches NaN, so a zero, negative or NaN maximum yields an empty bar rather than
 * an invalid width.
 */
function pct(hp: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(hp)) return 0;
  return Math.max(0, Math.min(100, (hp / max) * 100));
}

/**
 * Rounds down for display, so 0.6 hit points read as 0; negative and non-finite values read as 0
 * too.
 */
function whole(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/**
 * Animations count as on unless the setting is exactly false, so a missing settings record or a
 * state not yet loaded leaves them on.
 */
function animOn(): boolean {
  return !hasState() || state.settings?.battleAnim !== false;
}

/** A log text with its numbers in bold, each count in the game's number look. */
function logText(text: string): TemplateResult {
  // The capture group makes split keep the digits, which puts text at even and numbers at odd
  // positions: "造成120伤害" becomes 造成, 120, 伤害. A text that starts with a number gets an empty first
  // part, so the parity test below still holds.
  const parts = text.split(/(\d+)/);
  return html`${parts.map((p, i) => (i % 2 === 1 ? html`<b>${fmtNum(Number(p))}</b>` : p))}`;
}

function logLine(line: LogLine, current: boolean): TemplateResult {
  return html`<div class="bs-line ${line.cls} ${current ? 'current' : ''}">${logText(line.text)}</div>`;
}

/**
 * Burning shows its remaining turns, while the attack and defence buff shows just its name. With
 * neither running the result is an empty string.
 */
function playerStatus(b: BattleRecord): string {
  const out: string[] = [];
  if (b.player.buffTurns > 0) out.push('攻防增益');
  if (b.player.burnTurns > 0) out.push(`灼烧${b.player.burnTurns}`);
  return out.join(' · ');
}

function enemyStatus(b: BattleRecord): string {
  const e = b.enemy;
  const out: string[] = [];
  if (e.stun > 0) out.push(`眩晕${e.stun}`);
  if (e.burnTurns > 0) out.push(`灼烧${e.burnTurns}`);
  if (e.defDownTurns > 0) out.push('破防');
  return out.join(' · ');
}

/**
 * The player may pick a move while the fight is manual, waiting for a choice and not over. Both
 * the skill buttons and the plain attack depend on this.
 */
function canChoose(b: BattleRecord): boolean {
  return b.combatMode === 'manual' && b.manualWaiting && !b.over;
}

/**
 * The index i does three jobs: it is the key into skillCooldowns, an argument of skillUsable and
 * the parameter the click sends back. It must therefore remain the skill's position in
 * b.player.skills. The state label follows the cooldown alone, whereas the disabled attribute also
 * depends on canChoose and skillUsable.
 */
function skillButton(b: BattleRecord, s: Skill, i: number): TemplateResult {
  const cd = b.player.skillCooldowns[i] ?? 0;
  const usable = canChoose(b) && skillUsable(b, s, i);
  const cdPart = s.cd ? `·CD${s.cd}` : '';
  return html`<button class="bs-skill" type="button" data-action="battle-skill" data-param=${String(i)}
    ?disabled=${!usable}>
    <span class="bs-skill-name">${TYPE_MARK[s.type] ?? '技'}·${s.name}</span>
    <span class="bs-skill-cost">灵${s.cost ?? 0}${cdPart}</span>
    <span class="bs-skill-state ${cd > 0 ? 'cooling' : ''}">${cd > 0 ? `冷却${cd}` : '可用'}</span>
  </button>`;
}

/**
 * The plain attack sends -1, which cannot collide with a skill, since their indexes start at 0.
 */
function skillBar(b: BattleRecord): TemplateResult {
  return html`${b.player.skills.map((s, i) => skillButton(b, s, i))}
    <button class="bs-skill normal" type="button" data-action="battle-skill" data-param="-1" ?disabled=${!canChoose(b)}>
      <span class="bs-skill-name">普·普通攻击</span>
      <span class="bs-skill-cost">无消耗</span>
      <span class="bs-skill-state">可用</span>
    </button>`;
}

/**
 * Draws the bar without a width. setWidths finds the fill by this id after each draw, so a new bar
 * needs a row there as well.
 */
function bar(id: string, kind: string, low: boolean, mine = false): TemplateResult {
  return html`<div class="bs-bar ${kind} ${low ? 'low' : ''}">
    <div class="bs-fill ${kind} ${mine ? 'mine' : ''}" id=${id}></div>
  </div>`;
}

/**
 * Marks a bar as low strictly between 0 and 30 percent: 29 of 100 is low, while 30 of 100 and an
 * empty bar are not.
 */
function lowHp(hp: number, max: number): boolean {
  const p = pct(hp, max);
  return p > 0 && p < 30;
}

function view(b: BattleRecord): TemplateResult {
  const p = b.player;
  const e = b.enemy;
  const tier = e.tier;
  // Read from the current equipment at each redraw and used for the label alone; the skill bar
  // lists the skills held in the battle record.
  const own = getEquippedSkill();
  const name = state.playerName || '无名修士';
  const manual = b.combatMode === 'manual';
  // An empty log gives -1, so no line is marked as current.
  const last = b.log.length - 1;
  // A round of 0 is shown as 1. The bsResult element has no bindings, so lit-html leaves it as it
  // is on later renders; banner and close change it directly. The fighters' class attributes are
  // fixed for the same reason, which lets the classes added by pulse outlast a redraw.
  return html`<div class="bs-wrap ${BG_CLASS[battleTier(b.type)]}">
    <header class="bs-top">
      <span class="bs-round num" id="bsRound">第 ${Math.max(1, b.round)}/${b.maxRounds} 回合</span>
      <span class="bs-auto" id="bsAuto">${manual ? '手动模式：请选择招式' : '自动战斗中...'}</span>
      <button class="btn bs-mode ${manual ? 'manual' : ''}" id="bsModeToggle" type="button" data-action="battle-mode"
        ?disabled=${b.over}>${manual ? '手动' : '自动'}</button>
    </header>
    <div class="bs-arena">
      <div class="bs-fighter enemy" id="bsEnemy">
        ${
          e.portrait
            ? html`<div class="bs-portrait human tier-${tier}" id="bsEnemyPortrait">
                <img src=${e.portrait} alt="" draggable="false" />
              </div>`
            : html`<div class="bs-portrait glyph tier-${tier}" id="bsEnemyPortrait">${tier === 'boss' ? '王' : '妖'}</div>`
        }
        <div class="bs-info">
          <div class="bs-name" id="bsEnemyName">${e.name}${tier === 'boss' ? '（BOSS）' : ''}</div>
          <div class="bs-hpline">
            ${bar('bsEnemyHpBar', 'hp', lowHp(e.hp, e.maxHp))}
            <span class="bs-val num">${fmtNum(whole(e.hp))}/${fmtNum(whole(e.maxHp))}</span>
          </div>
          <div class="bs-hpline">${bar('bsEnemyMpBar', 'mp', false)}
            ${e.shield > 0 ? html`<span class="bs-val num shield">盾 ${fmtNum(whole(e.shield))}</span>` : html`<span class="bs-val"></span>`}
          </div>
          <div class="bs-status" id="bsEnemyStatus">${enemyStatus(b)}</div>
        </div>
      </div>
      <div class="bs-vs" aria-hidden="true">VS</div>
      <div class="bs-fighter player" id="bsPlayer">
        <div class="bs-portrait"><img id="bsPlayerPortrait" src=${getPlayerPortrait()} alt="" draggable="false" /></div>
        <div class="bs-info">
          <div class="bs-name" id="bsPlayerName">${name}（战力 ${fmtNum(b.playerCp)}）</div>
          <div class="bs-hpline">
            ${bar('bsPlayerHpBar', 'hp', lowHp(p.hp, p.maxHp), true)}
            <span class="bs-val num">${fmtNum(whole(p.hp))}/${fmtNum(whole(p.maxHp))}</span>
          </div>
          <div class="bs-hpline">
            ${bar('bsPlayerMpBar', 'mp', false)}
            <span class="bs-val num">${fmtNum(whole(p.mp))}/${fmtNum(whole(p.maxMp))}</span>
          </div>
          <div class="bs-skilllabel dim" id="bsSkillLabel">技能：${own ? own.name : '普通攻击'}</div>
          <div class="bs-status" id="bsPlayerStatus">${playerStatus(b)}</div>
        </div>
      </div>
      <div class="bs-result" id="bsResult" hidden></div>
    </div>
    <div class="bs-combo" id="bsComboTip">${comboTipText(b)}</div>
    <div class="bs-log" id="bsLog" role="log">${b.log.map((l, i) => logLine(l, i === last))}</div>
    <div class="bs-skillbar ${manual ? 'manual' : ''}" id="bsSkillBar">${skillBar(b)}</div>
    <footer class="bs-foot">
      <button class="btn" type="button" data-action="battle-skip" ?disabled=${b.over || b.skipped}>跳过战斗</button>
      <button class="btn danger" type="button" data-action="battle-flee" ?disabled=${b.over}>逃 跑</button>
    </footer>
  </div>`;
}

function setWidths(b: BattleRecord): void {
  // The enemy record holds no spirit power, so its second bar is simply kept full.
  const rows: [string, number][] = [
    ['bsPlayerHpBar', pct(b.player.hp, b.player.maxHp)],
    ['bsPlayerMpBar', pct(b.player.mp, b.player.maxMp)],
    ['bsEnemyHpBar', pct(b.enemy.hp, b.enemy.maxHp)],
    ['bsEnemyMpBar', 100],
  ];
  for (const [id, w] of rows) {
    const el = maybeById(id);
    if (el) el.style.width = `${w}%`;
  }
}

/**
 * The order matters: the template must be drawn before setWidths can find the fills, and the log
 * must hold its new lines before scrollHeight is read, or it would stop short of the newest one.
 */
function redraw(b: BattleRecord): void {
  if (!maybeById('battleScreen')) return;
  draw('battleScreen', view(b));
  setWidths(b);
  const logEl = maybeById('bsLog');
  if (logEl) logEl.scrollTop = logEl.scrollHeight;
}

function fighterEl(side: Side): HTMLElement | null {
  return maybeById(side === 'player' ? 'bsPlayer' : 'bsEnemy');
}

/** Adds a short-lived element over a fighter; it goes by itself. */
function flash(side: Side, cls: string, text: string, ms: number): void {
  // The element is appended outside the template, so nothing but the timer below takes it away.
  // The text goes in through textContent and is never parsed as markup.
  const host = fighterEl(side);
  if (!host) return;
  const el = document.createElement('span');
  el.className = cls;
  el.textContent = text;
  host.appendChild(el);
  after(ms, () => el.remove());
}

function pulse(el: HTMLElement | null, cls: string, ms: number): void {
  if (!el) return;
  el.classList.remove(cls);
  // Read layout once so a repeated class restarts its animation.
  void el.offsetWidth;
  el.classList.add(cls);
  after(ms, () => el.classList.remove(cls));
}

/**
 * Picks the look of a skill and whom it lands on; onSelf is relative to the side that uses the
 * skill, and showSkillEffect turns it into an actual fighter.
 */
function effectOf(skill: Skill): { cls: string; glyph: string; onSelf: boolean } {
  switch (skill.type) {
    case 'heal':
      return { cls: 'fx-heal', glyph: '✚', onSelf: true };
    case 'buff':
    case 'debuff':
      // Both share one look, but a buff appears on its user and a debuff on the opponent.
      return { cls: 'fx-shield', glyph: '', onSelf: skill.type === 'buff' };
    case 'control':
      return { cls: 'fx-freeze', glyph: '❄', onSelf: false };
    case 'aoe':
      return { cls: 'fx-flash', glyph: '', onSelf: false };
    default: {
      // Remaining types are told apart by characters in the skill's name, and the first match
      // wins: a name with both 火 and 雷 shows fire. 天 counts as thunder just when 击 is there too.
      const n = skill.name;
      if (n.includes('火')) return { cls: 'fx-fire', glyph: '', onSelf: false };
      if (n.includes('雷') || (n.includes('天') && n.includes('击')))
        return { cls: 'fx-thunder', glyph: '', onSelf: false };
      return { cls: 'fx-slash', glyph: '', onSelf: false };
    }
  }
}

/** The result dialog's body; the head carries the title 战斗胜利 or 战斗失败. */
function resultBody(win: boolean, lines: readonly ResultLine[]): TemplateResult {
  return html`<div class="result-dialog bs-result-dialog">
    <p class="result-text ${win ? '' : 'red'}">
      ${linesTpl(lines)}
    </p>
    <div class="bs-result-ok"><button class="btn primary" type="button" data-action="modal-ok" data-initial-focus>确 定</button></div>
  </div>`;
}

/** The battle layer as the rules reach it. */
export const battleScreenView: BattleView = {
  open(b) {
    const layer = maybeById('battleScreen');
    if (!layer) return;
    // Drawn while the layer is still hidden, so it appears with the new fight already in place.
    redraw(b);
    layer.hidden = false;
  },
  redraw,
  banner(win) {
    const el = maybeById('bsResult');
    if (!el) return;
    el.textContent = win ? '战斗胜利' : '战斗失败';
    // Replaces the whole class list, so the colour of an earlier outcome cannot linger.
    el.className = `bs-result ${win ? 'win' : 'lose'}`;
    el.hidden = false;
  },
  close() {
    const layer = maybeById('battleScreen');
    if (!layer) return;
    layer.hidden = true;
    // The banner must be hidden here because a redraw does not reset it; otherwise the next battle
    // would open with the last result showing.
    const res = maybeById('bsResult');
    if (res) res.hidden = true;
  },
  result(win, lines, onOK) {
    openSystemModal(win ? '战斗胜利' : '战斗失败', resultBody(win, lines), onOK, { noClose: true });
  },
  showDamage(target, amount, crit, heal) {
    if (!animOn()) return;
    const n = fmtNum(amount);
    // Healing takes precedence over a critical hit: 120 healed reads +120 even when crit is set.
    const text = heal ? `+${n}` : crit ? `暴击! ${n}` : n;
    flash(target, `bs-float ${heal ? 'heal' : crit ? 'crit' : ''}`, text, 850);
  },
  showSkillEffect(skill, side) {
    if (!animOn()) return;
    const fx = effectOf(skill);
    // A heal used by the enemy appears on the enemy, while a control skill used by the enemy
    // appears on the player.
    const on: Side = fx.onSelf ? side : side === 'player' ? 'enemy' : 'player';
    flash(on, `bs-effect ${fx.cls}`, fx.glyph, 600);
  },
  // Here side is the one who strikes: it lunges and the opposite fighter shakes.
  lungeAndShake(side) {
    pulse(fighterEl(side), 'lunge', 200);
    pulse(fighterEl(side === 'player' ? 'enemy' : 'player'), 'shake', 350);
  },
};

// Runs once when the module is loaded. The keys must match the data-action values in the templates
// above; the skill index arrives as text and goes through intParam first.
registerActions({
  'battle-skill': (param) => playerActChosen(intParam(param)),
  'battle-skip': () => onSkip(),
  'battle-flee': () => tryFlee(),
  'battle-mode': () => toggleCombatMode(),
});
