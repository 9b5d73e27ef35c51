// The cultivator's side of a turn: damage, critical hits, the automatic choice, every skill effect and the
// school combos. Every draw goes through the platform's random(), so a seeded battle replays exactly.

import { roundHalfUp } from '../../core/numbers';
import { getSchoolCombo, type SchoolCombo } from '../../data/combos';
import type { Skill } from '../../data/techniques';
import { random } from '../../platform/index';
import { addBattleLog, battleView } from './battleFx';
import type { BattleRecord, PlayerCombatant } from './types';

/** The sword school's own critical chance. */
const JIAN_CRIT = 0.15;
const CRIT_FACTOR = 1.5;

/** Anything that can hit or be hit; missing bonus fields count 0. */
interface Fighter {
  atk: number;
  def: number;
  buffAtk?: number;
  buffDef?: number;
  defDown?: number;
  combatAtkBuff?: number;
}

function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Damage of one blow: no random spread, at least 1. Only the cultivator carries `combatAtkBuff`. */
export function calcDamage(attacker: Fighter, defender: Fighter, mult: number, crit = false): number {
  const attack = num(attacker.atk) * (1 + num(attacker.buffAtk)) * num(attacker.combatAtkBuff, 1);
  const defence = num(defender.def) * (1 + num(defender.buffDef)) * (1 - num(defender.defDown));
  let raw = attack * num(mult) - defence * 0.5;
  if (crit) raw *= CRIT_FACTOR;
  return Math.max(1, roundHalfUp(raw));
}

/** The cultivator's critical rule: a sure-crit skill, else the sword school's draw, else equipment's. */
export function rollPlayerCrit(p: PlayerCombatant, critSure = false): boolean {
  if (critSure) return true;
  if (p.school === 'jian' && random() < JIAN_CRIT) return true;
  if (p.equipCrit > 0 && random() < p.equipCrit) return true;
  return false;
}

/** Heals the cultivator by n, capped at the maximum; returns n. */
export function healPlayer(p: PlayerCombatant, n: number): number {
  p.hp = Math.min(p.maxHp, p.hp + n);
  return n;
}

/** Whether the skill at `index` can be used now: enough spirit power and no cooldown left. */
export function skillUsable(b: BattleRecord, skill: Skill | undefined, index: number): boolean {
  if (!skill) return false;
  return b.player.mp >= num(skill.cost) && num(b.player.skillCooldowns[index]) <= 0;
}

/** The automatic choice: a skill index, or −1 for the normal attack. */
export function pickAutoSkill(b: BattleRecord): number {
  const p = b.player;
  const list = p.skills;
  if (list.length === 0) return -1;
  const usable = list.map((s, i) => skillUsable(b, s, i));
  const first = (test: (s: Skill) => boolean): number => list.findIndex((s, i) => usable[i] && test(s));
  if (p.hp < p.maxHp * 0.3) {
    const i = first((s) => s.type === 'heal');
    if (i >= 0) return i;
  }
  if (b.enemy.stun <= 0) {
    const i = first((s) => s.type === 'control');
    if (i >= 0) return i;
  }
  let best = -1;
  let bestMult = 0;
  list.forEach((s, i) => {
    if (usable[i] && (s.type === 'damage' || s.type === 'aoe') && num(s.mult) > bestMult) {
      best = i;
      bestMult = num(s.mult);
    }
  });
  if (best >= 0) return best;
  if (p.buffTurns === 0) {
    const i = first((s) => s.type === 'buff' || s.type === 'debuff');
    if (i >= 0) return i;
  }
  return first(() => true);
}

/** The automatic action. */
export function playerAct(b: BattleRecord): void {
  executePlayerSkill(b, pickAutoSkill(b));
}

function normalAttack(b: BattleRecord): void {
  const crit = rollPlayerCrit(b.player);
  const dmg = calcDamage(b.player, b.enemy, 1.0, crit);
  b.enemy.hp = Math.max(0, b.enemy.hp - dmg);
  const v = battleView();
  v.lungeAndShake('player');
  v.showDamage('enemy', dmg, crit, false);
  addBattleLog(b, 'dmg', `你发动普通攻击${crit ? '（暴击！）' : ''}，造成 ${dmg} 伤害`);
}

/** The cultivator's action with a skill index, or −1 (or absent) for the normal attack. */
export function executePlayerSkill(b: BattleRecord, index?: number): void {
  if (index === undefined || index === -1) {
    normalAttack(b);
    return;
  }
  const p = b.player;
  const skill = p.skills[index];
  // A skill that is missing, cooling down or too dear loses the action.
  if (!skill || !skillUsable(b, skill, index)) return;
  p.mp -= num(skill.cost);
  const v = battleView();
  if (num(skill.hpCost) > 0) {
    const hc = Math.max(1, roundHalfUp(p.hp * num(skill.hpCost)));
    p.hp = Math.max(1, p.hp - hc);
    v.showDamage('player', hc, false, false);
    addBattleLog(b, 'sys', `你损耗气血 ${hc} 催动「${skill.name}」`);
  }
  trackCombo(b, skill);
  const combo = checkComboTrigger(b, skill);
  let used: Skill = { ...skill };
  if (combo) {
    if (combo.bonus !== undefined && (skill.type === 'damage' || skill.type === 'aoe')) {
      used = { ...used, mult: num(skill.mult) * (1 + combo.bonus) };
      addBattleLog(b, 'sys', `⚡ 连招触发！${combo.desc}`);
    }
    if (combo.crit) used = { ...used, critSure: true };
  }
  v.lungeAndShake('player');
  v.showSkillEffect(used, 'player');
  applySkill(b, used);
  if (combo) comboAfterEffects(b, combo);
  p.skillCooldowns[index] = num(skill.cd);
}

function comboAfterEffects(b: BattleRecord, combo: SchoolCombo): void {
  const p = b.player;
  if (combo.heal !== undefined) {
    const n = healPlayer(p, roundHalfUp(p.maxHp * combo.heal));
    addBattleLog(b, 'heal', `连招·恢复 ${n} HP`);
  }
  if (combo.fullHeal) {
    p.hp = p.maxHp;
    p.burnTurns = 0;
    addBattleLog(b, 'heal', '连招·九转还魂：气血全满！');
  }
  if (combo.stun !== undefined) {
    b.enemy.stun = combo.stun;
    addBattleLog(b, 'sys', `连招·敌人眩晕${combo.stun}回合`);
  }
  if (combo.lifesteal !== undefined) healPlayer(p, roundHalfUp(p.maxHp * 0.1));
}

function pct(x: number): number {
  return roundHalfUp(x * 100);
}

function applyHits(b: BattleRecord, skill: Skill): void {
  const p = b.player;
  const e = b.enemy;
  const v = battleView();
  const mult = num(skill.mult) * p.skillDmgMult;
  const hits = Math.max(1, Math.floor(num(skill.hits, 1)));
  let sum = 0;
  for (let k = 1; k <= hits; k++) {
    const crit = rollPlayerCrit(p, skill.critSure === true);
    const d = calcDamage(p, e, mult, crit);
    e.hp = Math.max(0, e.hp - d);
    sum += d;
    const seg = hits > 1 ? `（第${k}段）` : '';
    addBattleLog(b, 'skill', `你施展「${skill.name}」${seg}${crit ? '（暴击！）' : ''}，造成 ${d} 伤害`);
    if (k === hits) v.showDamage('enemy', d, crit, false);
  }
  if (num(skill.lifesteal) > 0) {
    const n = healPlayer(p, roundHalfUp(sum * num(skill.lifesteal)));
    addBattleLog(b, 'heal', `噬魂吸血，回复 ${n} HP`);
  }
  if (num(skill.burn) > 0) {
    e.burnTurns = num(skill.burn);
    addBattleLog(b, 'sys', `敌人陷入灼烧，持续${e.burnTurns}回合`);
  }
  if (skill.slow) {
    e.spd = Math.max(2, roundHalfUp(e.spd * 0.8));
    addBattleLog(b, 'sys', '敌人行动迟缓，速度下降');
  }
  // The stun of a control move always lands: its chance, 1 + the control bonus, is never below 1.
  if (skill.type === 'control' && skill.stun !== undefined) {
    e.stun = num(skill.stun);
    addBattleLog(b, 'sys', `敌人被冰封，眩晕${e.stun}回合`);
  }
  if (num(skill.stunChance) > 0 && random() < num(skill.stunChance) + p.controlBonus) {
    e.stun = 1;
    addBattleLog(b, 'sys', '天雷震慑！敌人眩晕1回合');
  }
}

function applyBuff(b: BattleRecord, skill: Skill): void {
  const p = b.player;
  const v = battleView();
  const mult = num(skill.mult);
  const turns = num(skill.turns);
  switch (skill.stat) {
    case 'def':
      p.buffDef += mult;
      p.buffTurns = Math.max(p.buffTurns, turns);
      addBattleLog(b, 'sys', `「${skill.name}」：防御 +${pct(mult)}%，持续${turns}回合`);
      break;
    case 'atk':
      p.buffAtk += mult;
      p.buffTurns = Math.max(p.buffTurns, turns);
      addBattleLog(b, 'sys', `「${skill.name}」：攻击 +${pct(mult)}%，持续${turns}回合`);
      break;
    case 'hp': {
      const gain = roundHalfUp(p.maxHp * mult);
      p.maxHp += gain;
      p.hp += gain;
      v.showDamage('player', gain, false, true);
      addBattleLog(b, 'sys', `「${skill.name}」：上限与气血 +${gain}`);
      break;
    }
    case 'spd':
      p.spd += roundHalfUp(p.spd * 0.3);
      addBattleLog(b, 'sys', `「${skill.name}」：身法轻灵，速度提升`);
      break;
    default:
      p.buffDef += num(skill.mult, 0.3);
      p.buffTurns = Math.max(p.buffTurns, num(skill.turns, 3));
      addBattleLog(b, 'sys', `「${skill.name}」：护体真气`);
  }
  if (num(skill.reflect) > 0) {
    p.reflect += num(skill.reflect);
    addBattleLog(b, 'sys', `反弹伤害 +${pct(num(skill.reflect))}%`);
  }
}

/** The effects of one (possibly combo-strengthened) skill. */
export function applySkill(b: BattleRecord, skill: Skill): void {
  const p = b.player;
  const e = b.enemy;
  switch (skill.type) {
    case 'damage':
    case 'aoe':
      applyHits(b, skill);
      return;
    case 'control':
      if (num(skill.mult) > 0) {
        applyHits(b, skill);
      } else {
        e.stun = num(skill.stun);
        addBattleLog(b, 'sys', `你施展「${skill.name}」，敌人眩晕${e.stun}回合！`);
      }
      return;
    case 'heal': {
      const n = healPlayer(p, roundHalfUp(p.maxHp * num(skill.mult)));
      battleView().showDamage('player', n, false, true);
      addBattleLog(b, 'heal', `你施展「${skill.name}」，回复 ${n} HP`);
      if (num(skill.buffDef) > 0) {
        p.buffDef += num(skill.buffDef);
        p.buffTurns = Math.max(p.buffTurns, num(skill.buffTurns));
        addBattleLog(b, 'sys', '防御大幅提升！');
      }
      return;
    }
    case 'buff':
      applyBuff(b, skill);
      return;
    case 'debuff':
      if (skill.stat === 'def') {
        e.defDown = num(skill.mult);
        e.defDownTurns = num(skill.turns);
        addBattleLog(b, 'sys', `「${skill.name}」：敌人防御 -${pct(e.defDown)}%，持续${e.defDownTurns}回合`);
      }
      return;
    default:
  }
}

// ---- combos --------------------------------------------------------------------------------------------

/** A school-tagged skill joins the stack (entries older than two turns drop out); any other empties it. */
export function trackCombo(b: BattleRecord, skill: Skill): void {
  if (!skill.schoolTag) {
    b.comboStack = [];
    return;
  }
  b.comboStack.push({ schoolTag: skill.schoolTag, name: skill.name, round: b.round });
  b.comboStack = b.comboStack.filter((e) => b.round - e.round <= 2);
}

/** The school's combo when the last three entries are three different skills of this skill's school. */
export function checkComboTrigger(b: BattleRecord, skill: Skill): SchoolCombo | null {
  const tag = skill.schoolTag;
  if (!tag || b.comboStack.length < 3) return null;
  const last = b.comboStack.slice(-3);
  if (!last.every((e) => e.schoolTag === tag)) return null;
  if (new Set(last.map((e) => e.name)).size !== 3) return null;
  return getSchoolCombo(tag);
}

/** The combo hint under the fighters: "连招进度 n/3（…）" or empty. */
export function comboTipText(b: BattleRecord): string {
  const stack = b.comboStack;
  if (stack.length < 2) return '';
  const tag = stack[stack.length - 1]!.schoolTag;
  const n = stack.filter((e) => e.schoolTag === tag).length;
  const combo = getSchoolCombo(tag);
  if (n < 2 || !combo) return '';
  return `连招进度 ${n}/3（${combo.desc}）`;
}
