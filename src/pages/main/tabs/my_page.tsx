import { placeholderPage } from '../../widgets/placeholder_page';

// Tab of the main shell; replaced by the tab's own screen.
export const MyPage = placeholderPage('MyPage');
