import { placeholderPage } from '../widgets/placeholder_page';

export const GoodsDetailPage = placeholderPage('GoodsDetailPage');
