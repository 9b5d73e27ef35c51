// Actions of the shell itself: panels, closing dialogs, sub-tabs.
import { handleSubTab, openSystemModalByName, registerActions } from '../../core/frame/dispatch';
import { closeSystemModal, closeSystemModalOk } from '../../core/frame/modal';

registerActions({
  'open-modal': (param) => openSystemModalByName(param),
  'close-modal': () => closeSystemModal(),
  'modal-ok': () => closeSystemModalOk(),
  'sub-tab': (param) => handleSubTab(param),
});
