import { placeholderPage } from '../widgets/placeholder_page';

export const SearchPage = placeholderPage('SearchPage');
