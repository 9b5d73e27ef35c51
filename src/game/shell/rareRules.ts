// The rules the main loop and the main screen call only now and then, gathered for the other screens'
// chunk: none of them is needed for the first drawing, and they bring the tables of events, fights, sects
// and the tutorial's steps with them. src/wiring.ts reaches them through the ports.

import { state, touchState } from '../../core/state';
import { random } from '../../platform/index';
import { battleRunning } from '../combat/battle';
import { showEventModal } from '../events/eventShow';
import { pickV4Event } from '../events/events';
import { rollCompanionRoute } from '../society/companions';
import { triggerEncounter } from '../society/encounters';
import { refreshSectTasks } from '../society/sects';
import { advanceJourney } from '../world/travel';
import { checkTutorial, showTutorialStep } from './tutorial';

/** The rules, each worked out at once. */
export const RARE_RULES = {
  battleRunning,
  sectTasks: refreshSectTasks,
  /** The road marks the game as touched on every run; whether it ended the journey. */
  journey(dt: number): boolean {
    if (!state.moving) return false;
    advanceJourney(dt);
    touchState();
    return !state.moving;
  },
  tutorial(): boolean {
    const step = state.tutorialStep;
    checkTutorial();
    if (state.tutorialStep === step) return false;
    touchState();
    return true;
  },
  showTutorial: showTutorialStep,
  scheduledEvent(): void {
    if (random() < 0.15) {
      triggerEncounter();
    } else if (!rollCompanionRoute('yuanyingEvent')) {
      // From 元婴 on, the event may give way to a rarer meeting (白凤九, while she is unmet).
      const ev = pickV4Event('cult');
      if (ev) showEventModal(ev);
    }
  },
};
