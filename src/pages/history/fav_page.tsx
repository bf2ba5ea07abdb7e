import { placeholderPage } from '../widgets/placeholder_page';

export const FavPage = placeholderPage('FavPage');
