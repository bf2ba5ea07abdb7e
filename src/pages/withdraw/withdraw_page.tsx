import { placeholderPage } from '../widgets/placeholder_page';

export const WithdrawPage = placeholderPage('WithdrawPage');
