import { placeholderPage } from '../widgets/placeholder_page';

export const AlipayBindPage = placeholderPage('AlipayBindPage');
