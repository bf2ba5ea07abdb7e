import { placeholderPage } from '../widgets/placeholder_page';

export const PersonalServicePage = placeholderPage('PersonalServicePage');
