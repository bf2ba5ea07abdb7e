import { placeholderPage } from '../widgets/placeholder_page';

export const HistoryPage = placeholderPage('HistoryPage');
