// Every module that registers actions, panels or sub-tabs with the dispatcher. Importing this file wires
// the whole action table.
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

import { installSave } from './core/frame/dispatch';
import { saveGame } from './game/save/save';

// A finished action or timer is kept by saving the game into this window's slot.
installSave(() => {
  saveGame();
});
