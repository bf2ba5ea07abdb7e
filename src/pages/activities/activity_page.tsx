import { placeholderPage } from '../widgets/placeholder_page';

export const ActivityPage = placeholderPage('ActivityPage');
