import { placeholderPage } from '../widgets/placeholder_page';

export const SignRedPacketPage = placeholderPage('SignRedPacketPage');
