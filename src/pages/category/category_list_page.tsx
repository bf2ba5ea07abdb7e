import { placeholderPage } from '../widgets/placeholder_page';

export const CategoryListPage = placeholderPage('CategoryListPage');
