// Every module that registers actions, panels or sub-tabs with the dispatcher. Importing this file wires
// the whole action table.
import './shell/shellActions';
import './shell/saveModal';
import './shell/settingsPanel';
import './cultivation/breakthroughDialogs';
import './items/materialPanel';
import './items/equipmentViews';
import './items/techniquePanel';
import './items/attributePanel';
import './items/backpackPanel';
import './items/alchemyPanel';
import './character/genesisScreen';
import './character/talentScreen';
import './character/creationScreens';
import './character/schoolScreen';
import './cultivation/storyScreen';
import './character/originScreen';
import './world/mapOverlay';
import './world/obtainLinks';
import './events/achievementCards';
import './events/achievementPanel';
import './events/eventDialog';
import './world/townPanel';
import './world/gatherPanel';
import './society/companionPanel';
import './society/relationPanel';
import './combat/battleScreen';
