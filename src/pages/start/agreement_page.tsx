import { placeholderPage } from '../widgets/placeholder_page';

export const AgreementPage = placeholderPage('AgreementPage');
