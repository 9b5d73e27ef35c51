// The screens a returning player's main screen does not need for its first drawing: the creation screens,
// the panels, battle, the map, the town, the save panel, the dialogs and the bar of a new version, and the
// rules the main loop calls only now and then. src/wiring.ts loads this file after the first drawing (or at
// once for a new player, or on the first press that needs it); importing it registers their actions and
// panels, and its record answers the ports that src/wiring.ts holds for them.
import './game/save/ui/saveModal';
import './game/shell/ui/settingsPanel';
import './game/shell/ui/tutorialView';
import './game/cultivation/ui/breakthroughDialogs';
import './game/items/ui/materialPanel';
import './game/items/ui/equipmentViews';
import './game/items/ui/techniquePanel';
import './game/items/ui/attributePanel';
import './game/items/ui/backpackPanel';
import './game/items/ui/alchemyPanel';
import './game/character/ui/genesisScreen';
import './game/character/ui/talentScreen';
import './game/character/ui/creationScreens';
import './game/character/ui/schoolScreen';
import './game/cultivation/ui/storyScreen';
import './game/character/ui/originScreen';
import './game/world/ui/mapOverlay';
import './game/world/ui/obtainLinks';
import './game/events/ui/achievementCards';
import './game/events/ui/achievementPanel';
import './game/events/ui/eventDialog';
import './game/world/ui/townPanel';
import './game/world/ui/gatherPanel';
import './game/society/ui/companionPanel';
import './game/society/ui/meetingScene';
import './game/society/ui/relationPanel';
import './game/society/ui/sectPanel';
import './game/society/ui/encounterDialog';
import './game/combat/ui/battleScreen';
import './game/combat/ui/dungeonScreen';

import { enterCreationSupplement } from './game/character/ui/creationScreens';
import { renderGenesis } from './game/character/ui/genesisScreen';
import { enterOriginScreen } from './game/character/ui/originScreen';
import { showSchoolSelect } from './game/character/ui/schoolScreen';
import { enterTalentScreen } from './game/character/ui/talentScreen';
import { settleDungeonFight } from './game/combat/dungeons';
import { battleScreenView } from './game/combat/ui/battleScreen';
import { dungeonLayerView, openDungeonEntrance } from './game/combat/ui/dungeonScreen';
import { tryBreakthrough } from './game/cultivation/ui/breakthroughDialogs';
import { triggerStory } from './game/cultivation/ui/storyScreen';
import { announceAchievements } from './game/events/ui/achievementCards';
import { drawEventDialog } from './game/events/ui/eventDialog';
import { RARE_RULES } from './game/shell/rareRules';
import { tutorialLayerView } from './game/shell/ui/tutorialView';
import { offerUpdate } from './game/shell/ui/updateView';
import { settleMonkResult } from './game/society/encounters';
import { encounterDialogOpen, showEncounterModal } from './game/society/ui/encounterDialog';
import { meetingShowing, resetMeetingScene, showMeeting } from './game/society/ui/meetingScene';
import { settleWildernessResult } from './game/world/gathering';
import { openGatherPanel } from './game/world/ui/gatherPanel';
import { closeMapOverlay } from './game/world/ui/mapOverlay';
import { openTownMenu } from './game/world/ui/townPanel';

/** The screens' functions that answer the ports, the settlements after a fight, and the rare rules. */
export const SCREENS = {
  RARE_RULES,
  offerUpdate,
  settleDungeonFight,
  settleMonkResult,
  settleWildernessResult,
  enterCreationSupplement,
  renderGenesis,
  enterOriginScreen,
  showSchoolSelect,
  enterTalentScreen,
  battleScreenView,
  dungeonLayerView,
  openDungeonEntrance,
  tryBreakthrough,
  triggerStory,
  announceAchievements,
  drawEventDialog,
  tutorialLayerView,
  encounterDialogOpen,
  showEncounterModal,
  meetingShowing,
  resetMeetingScene,
  showMeeting,
  openGatherPanel,
  closeMapOverlay,
  openTownMenu,
};
