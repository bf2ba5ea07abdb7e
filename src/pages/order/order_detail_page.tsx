import { placeholderPage } from '../widgets/placeholder_page';

export const OrderDetailPage = placeholderPage('OrderDetailPage');
