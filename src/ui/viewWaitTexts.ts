// The note at a view button pressed while the balls roll: the camera keeps
// its place until they rest, and the note says so until the switch happens.

import { textTable } from '../text/index';

export const VIEW_WAIT_TEXTS = textTable(
  'hud.viewWait',
  {
    note: '球が止まったら切り替わる',
  },
  {
    note: 'Switches when the balls stop',
  },
);
