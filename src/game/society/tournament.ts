// The sect tournament 宗门大比: up to three fights against disciples of rising strength, once every two
// hours; a defeat ends it at once. The wins give the rank, its contribution and a pill.
import { showOrHold } from '../../core/attention';
import { fmtNum } from '../../core/format';
import { guarded } from '../../core/frame/dispatch';
import { closeSystemModalNoCB, openHeadedResult, toast } from '../../core/frame/modal';
import { sfxBreakSuccess } from '../../core/frame/sound';
import { roundHalfUp } from '../../core/numbers';
import { MONK_AVATAR } from '../../data/monks';
import { getPill } from '../../data/pills';
import { DABBI, DABBI_REWARDS } from '../../data/sects';
import { after, now } from '../../platform/index';
import { startBattle } from '../combat/battle';
import type { EnemyRecord } from '../combat/enemies';
import { gainPill } from '../items/pills';
import { getSect, getZongmen, realmBattleMult } from './sects';

/** The opponent of fight n (0, 1, 2): difficulty 0.7, 0.95, 1.2 on the realm's battle multipliers. */
export function genDabbiEnemy(n: number): EnemyRecord {
  const m = realmBattleMult();
  const d = DABBI.diffBase + n * DABBI.diffStep;
  const hp = roundHalfUp(DABBI.hp * m.hp * d);
  return {
    name: `宗门弟子${n + 1}`,
    tier: 'normal',
    hp,
    maxHp: hp,
    atk: roundHalfUp(DABBI.atk * m.atk * d),
    def: roundHalfUp(DABBI.def * m.def * d),
    spd: DABBI.spd,
    shield: 0,
    // The sect's disciples, brothers and sisters by turns.
    portrait: n % 2 === 0 ? MONK_AVATAR.male : MONK_AVATAR.female,
  };
}

/** Rank, contribution and pill for a number of wins. */
export function dabbiReward(wins: number): (typeof DABBI_REWARDS)[number] {
  return DABBI_REWARDS.find((r) => wins >= r.minWins) ?? DABBI_REWARDS[DABBI_REWARDS.length - 1]!;
}

export function dabbiCoolingDown(t: number = now()): boolean {
  return t < getZongmen().dabbiCd;
}

/** Enters the tournament: the cooldown starts now, whatever the outcome. */
export function startDabbi(): void {
  if (!getSect()) {
    toast('尚未加入宗门');
    return;
  }
  const z = getZongmen();
  if (now() < z.dabbiCd) {
    toast('大比冷却中，2小时后可参加');
    return;
  }
  z.dabbiCd = now() + DABBI.cooldownMs;
  z.dabbiRound = 0;
  z.dabbiWins = 0;
  // The fights are drawn beneath the dialogs: the sect panel makes way for them.
  closeSystemModalNoCB();
  dabbiNextRound();
}

function endDabbi(): void {
  const z = getZongmen();
  const sect = getSect();
  const wins = Math.min(DABBI.rounds, z.dabbiWins);
  const reward = dabbiReward(wins);
  if (reward.rank < z.dabbiBest) z.dabbiBest = reward.rank;
  if (sect) sect.contribution += reward.contribution;
  gainPill(reward.pill, 1);
  const pillName = getPill(reward.pill)?.name ?? '';
  sfxBreakSuccess();
  openHeadedResult('宗门大比', '大比结束！', 'dabbi-result', [
    ['排名：', { text: `第${reward.rank}名`, cls: 'gold' }],
    ['胜场：', { text: `${wins}/3`, cls: 'num' }],
    [`奖励：贡献+${fmtNum(reward.contribution)} + ${pillName}×1`],
  ]);
}

/** Starts the next fight, or ends the tournament once three fights are done. It asks the attention
 *  policy: what came up between two fights goes first (a story chapter, the school screen or a dialog
 *  awaiting its answer, such as a breakthrough's result), which the fight would hide and the final dialog
 *  would replace. */
export function dabbiNextRound(): void {
  showOrHold('tournamentFight', dabbiRoundNow);
}

function dabbiRoundNow(): void {
  const z = getZongmen();
  if (z.dabbiRound >= DABBI.rounds) {
    endDabbi();
    return;
  }
  const round = z.dabbiRound;
  startBattle(genDabbiEnemy(round), {
    type: 'dabbi',
    round,
    onWin: () => {
      const zz = getZongmen();
      zz.dabbiWins += 1;
      zz.dabbiRound += 1;
      after(DABBI.nextDelayMs, () => guarded('dabbi', dabbiNextRound));
    },
    onLose: () => {
      getZongmen().dabbiRound = DABBI.rounds;
      endDabbi();
    },
  });
}
