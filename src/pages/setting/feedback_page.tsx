import { placeholderPage } from '../widgets/placeholder_page';

export const FeedbackPage = placeholderPage('FeedbackPage');
