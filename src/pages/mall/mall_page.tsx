import { placeholderPage } from '../widgets/placeholder_page';

export const MallPage = placeholderPage('MallPage');
