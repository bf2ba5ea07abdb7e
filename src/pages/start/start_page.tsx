import { placeholderPage } from '../widgets/placeholder_page';

export const StartPage = placeholderPage('StartPage');
