import type { ScreenContext } from '../../app/ScreenContext';
import type { NavParams } from '../../platform/ports';

/** The conversations tab's frame; the list itself comes with the messaging screens. */
export class ContactListPage {
  readonly emptyLine = 'Your conversations will show here.';

  constructor(_ctx: ScreenContext, _params: NavParams) {}
}
