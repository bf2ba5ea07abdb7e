import { placeholderPage } from '../widgets/placeholder_page';

export const GoodsSharePage = placeholderPage('GoodsSharePage');
