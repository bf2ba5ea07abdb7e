import { placeholderPage } from '../widgets/placeholder_page';

export const OrderRetrievePage = placeholderPage('OrderRetrievePage');
