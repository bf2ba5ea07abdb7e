import { placeholderPage } from '../widgets/placeholder_page';

export const HuaFeiPage = placeholderPage('HuaFeiPage');
