// Every module that registers actions, panels or sub-tabs with the dispatcher, and the one record of ports
// through which the rules reach the screens. Importing this file wires the whole action table and installs
// the ports.
import './game/shell/shellActions';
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
// The screens' functions that answer the ports (their modules are loaded above, in that order).
import { installPorts, type Ports } from './core/ports';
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
import { saveGame } from './game/save/save';
import { drawMainScreen, render, renderFromLoop, updateMoveBarOnly } from './game/shell/ui/mainScreen';
import { tutorialLayerView } from './game/shell/ui/tutorialView';
import { settleMonkResult } from './game/society/encounters';
import { encounterDialogOpen, showEncounterModal } from './game/society/ui/encounterDialog';
import { meetingShowing, resetMeetingScene, showMeeting } from './game/society/ui/meetingScene';
import { settleWildernessResult } from './game/world/gathering';
import { openGatherPanel } from './game/world/ui/gatherPanel';
import { closeMapOverlay } from './game/world/ui/mapOverlay';
import { renderMoveUI } from './game/world/ui/moveUI';
import { openTownMenu } from './game/world/ui/townPanel';
import { showScreen } from './view/dom';

/** The screens as the rules reach them. */
const SCREEN_PORTS: Ports = {
  // A finished action or timer is kept by saving the game into this window's slot.
  keep: () => {
    saveGame();
  },
  redraw: render,
  showScreen,
  main: { draw: drawMainScreen, fromLoop: renderFromLoop, moveBarOnly: updateMoveBarOnly },
  battle: battleScreenView,
  dungeon: dungeonLayerView,
  world: { closeMap: closeMapOverlay, redrawMove: renderMoveUI },
  openPlace(loc) {
    switch (loc.type) {
      case 'town':
        openTownMenu(loc);
        return true;
      case 'dungeon':
        openDungeonEntrance(loc);
        return true;
      case 'spiritvein':
        openGatherPanel(loc, 'essence');
        return true;
      case 'mountain':
        openGatherPanel(loc, 'mine');
        return true;
      case 'lake':
        openGatherPanel(loc, 'herb');
        return true;
      default:
        return false;
    }
  },
  postBattle: {
    wilderness: (res) => {
      settleWildernessResult(res);
    },
    monk: settleMonkResult,
    dungeon: settleDungeonFight,
  },
  showEvent: drawEventDialog,
  encounter: { show: showEncounterModal, open: encounterDialogOpen },
  announceAchievements,
  tutorial: tutorialLayerView,
  meeting: { show: showMeeting, showing: meetingShowing, reset: resetMeetingScene },
  breakthrough: (auto) => tryBreakthrough(auto),
  story: triggerStory,
  creation: {
    genesis: renderGenesis,
    talents: (supplement) => enterTalentScreen(supplement),
    supplement: () => {
      enterCreationSupplement();
    },
    origin: enterOriginScreen,
    school: showSchoolSelect,
  },
};

installPorts(SCREEN_PORTS);
