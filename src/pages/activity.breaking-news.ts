import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.content.questionPanel.breaking-news-page', 'activity.breaking-news');
