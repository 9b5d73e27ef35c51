// The encounter as the player meets it: the dialog "修士遭遇" with the cultivator's portrait, realm, school,
// temper and favour, a line of narration, and the six choices. Also the ways in: the scheduler, the tavern,
// dungeon areas and events call `triggerEncounter`; events call `encounterFriendlyMonk`.
import { html } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { isModalOpen, openSystemModal } from '../../../core/frame/modal';
import { type Monk, PERSONALITY_NAME, type Personality } from '../../../data/monks';
import { getSchool } from '../../character/schools';
import { getRealmName } from '../../cultivation/realm';
import { type EncounterChoice, handleEncounterChoice, setEncounterMonk } from '../encounters';
import { ensureRelation, favorOf } from '../relations';
import './encounterDialog.css';

/** What the cultivator sees of the stranger before choosing, by temper. */
export const ENCOUNTER_NARRATION: Readonly<Record<Personality, string>> = {
  friendly: '一位修士含笑拱手，眉目和善，似有结交之意。',
  neutral: '一位修士与你迎面相逢，驻足打量你几眼，神色淡然。',
  hostile: '一位修士拦在你身前，周身煞气翻涌，来者不善。',
};

const CHOICE_LABELS: readonly { choice: EncounterChoice; label: string; danger?: true }[] = [
  { choice: 'talk', label: '交 谈' },
  { choice: 'spar', label: '切 磋' },
  { choice: 'befriend', label: '结 交' },
  { choice: 'rob', label: '劫 道', danger: true },
  { choice: 'flee', label: '逃 走' },
  { choice: 'askhelp', label: '求 助' },
];

/** True while the modal shows the encounter dialog. */
export function encounterDialogOpen(): boolean {
  return isModalOpen() && document.querySelector('#smBody .enc-dialog') !== null;
}

function temperLine(monk: Monk): string {
  const name = PERSONALITY_NAME[monk.personality] ?? PERSONALITY_NAME.neutral;
  return monk.note ? `${name} · ${monk.note}` : name;
}

/** Opens the encounter dialog for the monk; the monk is known from now on, even if the dialog is dismissed. */
export function showEncounterModal(monk: Monk): void {
  setEncounterMonk(monk);
  const rel = ensureRelation(monk);
  const temper: Personality = monk.personality in ENCOUNTER_NARRATION ? monk.personality : 'neutral';
  const school = getSchool(monk.school)?.name ?? '散修';
  const body = html`<div class="enc-dialog enc-${temper}">
    <div class="enc-card">
      <img class="enc-avatar" src=${monk.avatar} alt="" />
      <div class="enc-info">
        <h3 class="enc-name">${monk.name}</h3>
        <div class="enc-line">${getRealmName(monk.realmIdx)} · ${school}</div>
        <div class="enc-line enc-temper">${temperLine(monk)}</div>
        <div class="enc-line enc-favor">当前好感：<span class="num">${favorOf(rel)}</span></div>
      </div>
    </div>
    <p class="enc-desc">${ENCOUNTER_NARRATION[temper]}</p>
    <div class="enc-choices">
      ${CHOICE_LABELS.map(
        (c) =>
          html`<button class="btn enc-choice ${c.danger ? 'danger' : ''}" type="button" data-action="encounter-choice"
            data-param=${c.choice}>${c.label}</button>`,
      )}
    </div>
  </div>`;
  openSystemModal('修士遭遇', body, null, { noClose: true });
}

// The rules start encounters through encounters.ts; this dialog is how they are drawn.
export { encounterFriendlyMonk, triggerEncounter } from '../encounters';

registerActions({
  'encounter-choice': (param) => handleEncounterChoice(param),
});
