import { placeholderPage } from '../widgets/placeholder_page';

export const OneYuanPage = placeholderPage('OneYuanPage');
