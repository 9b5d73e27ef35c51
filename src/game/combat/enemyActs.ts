// The enemy's side of a turn, the dungeon bosses' specials and phases, and what happens at the start and
// the end of every turn.

import { roundHalfUp } from '../../core/numbers';
import { BOSS_SKILLS, dungeonNum } from '../../data/enemies';
import { random } from '../../platform/index';
import { addBattleLog, battleView } from './battleFx';
import { calcDamage, healPlayer } from './skills';
import type { BattleRecord } from './types';

/** Chance of an ordinary enemy's sorcery blow, and its multiplier. */
const SORCERY_CHANCE = 0.3;
const SORCERY_MULT = 1.5;
/**
 * The charge announcement in `bossSpecialAct` spells this multiplier out as text, so change both
 * together.
 */
const CHARGE_MULT = 3.0;
/**
 * Share of the victim's own maximum lost per burn tick, for either side: 1000 maximum hit points
 * lose 50.
 */
const BURN_SHARE = 0.05;

function hitPlayer(b: BattleRecord, dmg: number): void {
  b.player.hp = Math.max(0, b.player.hp - dmg);
}

/** The enemy's action. */
export function enemyAct(b: BattleRecord): void {
  const e = b.enemy;
  const p = b.player;
  const v = battleView();
  // Stun is tested first, so a stunned boss keeps a pending charge and its special's cooldown
  // stands still.
  if (e.stun > 0) {
    e.stun -= 1;
    addBattleLog(b, 'sys', `${e.name} 被眩晕，无法行动！`);
    return;
  }
  if (b.bossCharging) {
    // Cleared before the blow so the charge lands once; it replaces the whole action, with no
    // sorcery draw.
    b.bossCharging = false;
    const dmg = calcDamage(e, p, CHARGE_MULT);
    hitPlayer(b, dmg);
    v.lungeAndShake('enemy');
    v.showDamage('player', dmg, true, false);
    addBattleLog(b, 'dmg', `【BOSS】${e.name} 释放万剑归宗！造成 ${dmg} 巨额伤害！`);
    if (p.hp > 0 && p.reflect > 0) {
      const r = roundHalfUp(dmg * p.reflect);
      e.hp = Math.max(0, e.hp - r);
      v.showDamage('enemy', r, false, false);
    }
    return;
  }
  // A false result falls through to the ordinary attack, so a boss whose special is not ready
  // still strikes.
  if (e.tier === 'boss' && e.dungeonId !== undefined && b.bossPhase >= 2 && bossSpecialAct(b, e.dungeonId)) return;

  const sorcery = random() < SORCERY_CHANCE;
  const dmg = calcDamage(e, p, sorcery ? SORCERY_MULT : 1.0);
  hitPlayer(b, dmg);
  v.lungeAndShake('enemy');
  v.showDamage('player', dmg, sorcery, false);
  addBattleLog(b, 'dmg', `${sorcery ? `${e.name} 施展妖术` : `${e.name} 攻击你`}，造成 ${dmg} 伤害`);

  if (p.hp > 0 && p.reflect > 0) {
    // With 50 damage and a reflect of 0.3, 15 goes back; a shield of 10 absorbs 10 and hit points
    // lose 5.
    let r = roundHalfUp(dmg * p.reflect);
    if (r <= 0) return;
    if (e.shield > 0) {
      const absorbed = Math.min(e.shield, r);
      e.shield -= absorbed;
      r -= absorbed;
      addBattleLog(b, 'sys', `BOSS护盾吸收 ${absorbed} 反弹伤害`);
    }
    if (r > 0) {
      e.hp = Math.max(0, e.hp - r);
      v.showDamage('enemy', r, false, false);
      addBattleLog(b, 'heal', `你反弹 ${r} 伤害给 ${e.name}`);
    }
  }
}

/** A dungeon boss's special in phase 2 or 3; true when it was used instead of an attack. */
export function bossSpecialAct(b: BattleRecord, dungeonId: unknown): boolean {
  const did = dungeonNum(dungeonId);
  if (did === null) return false;
  const sk = BOSS_SKILLS[did];
  const e = b.enemy;
  const p = b.player;
  const v = battleView();
  // The phase gate comes before the cooldown, so a special still locked does not count down.
  if ('phase' in sk && sk.phase > b.bossPhase) return false;
  if ('cooldown' in sk) {
    // Counted in the boss's own actions: after a special with cooldown 3, three calls return false
    // and the fourth fires again.
    if (b.bossSkillCd > 0) {
      b.bossSkillCd -= 1;
      return false;
    }
    b.bossSkillCd = sk.cooldown;
  }
  switch (sk.type) {
    case 'shield': {
      const n = roundHalfUp(e.maxHp * 0.2);
      e.shield += n;
      addBattleLog(b, 'sys', `【BOSS】${e.name} 施展护盾术！获得 ${n} 点护盾`);
      return true;
    }
    case 'summon': {
      const dmg = calcDamage(e, p, 0.8);
      hitPlayer(b, dmg);
      v.showDamage('player', dmg, false, false);
      addBattleLog(b, 'dmg', `【BOSS】${e.name} 狂暴召唤！小怪围攻造成 ${dmg} 伤害`);
      return true;
    }
    case 'aoe_burn': {
      const dmg = calcDamage(e, p, 1.8);
      hitPlayer(b, dmg);
      // Set, not added: a second storm restarts the three ticks, which `endOfRoundEffects` deals.
      p.burnTurns = 3;
      v.lungeAndShake('enemy');
      v.showDamage('player', dmg, true, false);
      addBattleLog(b, 'dmg', `【BOSS】${e.name} 释放烈焰风暴！造成 ${dmg} 伤害并灼烧3回合！`);
      return true;
    }
    case 'charge':
      // No damage yet; `enemyAct` reads the flag on the boss's next action that is not stunned.
      b.bossCharging = true;
      addBattleLog(b, 'sys', `【BOSS】${e.name} 开始蓄力万剑归宗！下回合将造成3倍伤害！`);
      return true;
    case 'seal': {
      const list = p.skills;
      if (list.length > 0) {
        // The index is shared by `skills` and `skillCooldowns`; `skillUsable` refuses the skill
        // while its entry is above 0.
        const i = Math.min(list.length - 1, Math.floor(random() * list.length));
        p.skillCooldowns[i] = 3;
        addBattleLog(b, 'sys', `【BOSS】${e.name} 施展时空封印！你的「${list[i]?.name || '技能'}」被封印3回合！`);
      } else {
        addBattleLog(b, 'sys', `【BOSS】${e.name} 施展时空封印！`);
      }
      return true;
    }
    case 'thunder': {
      if (b.bossPhase < 3) return false;
      // The multiplier grows with the length of the fight: 1.5 in round 5, 3.0 in round 20.
      const dmg = calcDamage(e, p, 1.0 + 0.1 * b.round);
      hitPlayer(b, dmg);
      v.showDamage('player', dmg, true, false);
      addBattleLog(b, 'dmg', `【BOSS】${e.name} 九重天雷！第${b.round}重，造成 ${dmg} 伤害！`);
      return true;
    }
    default:
      return false;
  }
}

/** Boss phases, equipment healing, the alchemy school's healing and the demonic school's drain. */
export function roundStartEffects(b: BattleRecord): void {
  const e = b.enemy;
  const p = b.player;
  if (e.tier === 'boss') {
    const r = e.maxHp > 0 ? e.hp / e.maxHp : 0;
    // The lower threshold is tested first, so a boss falling from 60% to 15% in one turn skips
    // phase 2 and gains only the 1.5. Passing through both phases compounds: attack 100 becomes
    // 130, then 195. The phase never goes back, so each boost applies once.
    if (r <= 0.2 && b.bossPhase < 3) {
      b.bossPhase = 3;
      e.atk = roundHalfUp(e.atk * 1.5);
      e.spd = roundHalfUp(e.spd * 1.2);
      addBattleLog(b, 'sys', `【BOSS】${e.name}进入狂暴状态！攻击+50%，速度+20%！`);
    } else if (r <= 0.5 && b.bossPhase < 2) {
      b.bossPhase = 2;
      e.atk = roundHalfUp(e.atk * 1.3);
      addBattleLog(b, 'sys', `【BOSS】${e.name}进入二阶段！攻击+30%，解锁特殊技能！`);
    }
  }
  if (p.equipHeal > 0 && p.hp < p.maxHp) {
    const n = roundHalfUp(p.maxHp * p.equipHeal);
    if (n > 0) {
      healPlayer(p, n);
      addBattleLog(b, 'heal', `法宝回血，回复 ${n} HP`);
    }
  }
  // The chance is tested before the draw, so a cultivator without this healing uses up no random
  // number and seeded replays stay aligned.
  if (p.danHealChance > 0 && random() < p.danHealChance) {
    const n = healPlayer(p, roundHalfUp(p.maxHp * p.danHealPct));
    addBattleLog(b, 'heal', `丹修真元流转，回复 ${n} HP`);
  }
  if (p.school === 'mo') {
    // Taken from current hit points after the heals above: 400 loses 20, while 8 rounds to 0 and
    // is raised to 1.
    const drain = Math.max(1, roundHalfUp(p.hp * 0.05));
    // The drain never kills: it stops at 1, even for a cultivator a burn left at 0.
    p.hp = Math.max(1, p.hp - drain);
    addBattleLog(b, 'sys', `魔功反噬，损失 ${drain} HP`);
  }
}

/** Buffs and the defence break run down, then both burns tick. */
export function endOfRoundEffects(b: BattleRecord): void {
  const p = b.player;
  const e = b.enemy;
  const v = battleView();
  // One counter serves both buffs, so attack and defence bonuses end together, whichever skill set
  // the longer duration.
  if (p.buffTurns > 0) {
    p.buffTurns -= 1;
    if (p.buffTurns === 0) {
      p.buffAtk = 0;
      p.buffDef = 0;
    }
  }
  if (e.defDownTurns > 0) {
    e.defDownTurns -= 1;
    if (e.defDownTurns === 0) e.defDown = 0;
  }
  if (p.burnTurns > 0) {
    p.burnTurns -= 1;
    const n = roundHalfUp(p.maxHp * BURN_SHARE);
    p.hp = Math.max(0, p.hp - n);
    v.showDamage('player', n, false, false);
    addBattleLog(b, 'dmg', `你受灼烧 ${n}`);
  }
  // Runs even if the cultivator's burn has just brought them to 0, so both sides can end the round
  // at 0.
  if (e.burnTurns > 0) {
    e.burnTurns -= 1;
    const n = roundHalfUp(e.maxHp * BURN_SHARE);
    e.hp = Math.max(0, e.hp - n);
    v.showDamage('enemy', n, false, false);
    addBattleLog(b, 'dmg', `灼烧对 ${e.name} 造成 ${n} 伤害`);
  }
}
