import { placeholderPage } from '../widgets/placeholder_page';

export const MainPage = placeholderPage('MainPage');
