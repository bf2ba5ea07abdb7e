import { placeholderPage } from '../widgets/placeholder_page';

export const ZadorIntroPage = placeholderPage('ZadorIntroPage');
