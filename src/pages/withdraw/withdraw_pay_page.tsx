import { placeholderPage } from '../widgets/placeholder_page';

export const WithdrawPayPage = placeholderPage('WithdrawPayPage');
