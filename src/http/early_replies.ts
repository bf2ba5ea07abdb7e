// Replies asked for ahead of the screen that shows them (the home list's
// first page at start, a goods detail at the tap). They were asked with the
// login of that moment, so a logout or a login drops them.

import { dropDetail } from './detail_requests';
import { dropHomeFirstPage } from './home_first_page';

export function dropEarlyReplies(): void {
  dropHomeFirstPage();
  dropDetail();
}
