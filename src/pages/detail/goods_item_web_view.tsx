import { placeholderPage } from '../widgets/placeholder_page';

export const GoodsItemWebView = placeholderPage('GoodsItemWebView');
