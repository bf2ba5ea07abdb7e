import { placeholderPage } from '../widgets/placeholder_page';

export const OrderListMallPage = placeholderPage('OrderListMallPage');
