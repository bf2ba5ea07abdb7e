import { placeholderPage } from '../widgets/placeholder_page';

export const OrderListPage = placeholderPage('OrderListPage');
