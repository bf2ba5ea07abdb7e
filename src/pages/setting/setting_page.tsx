import { placeholderPage } from '../widgets/placeholder_page';

export const SettingPage = placeholderPage('SettingPage');
