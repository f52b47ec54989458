export * from './types';
export { STATES } from './states';
export { DISTRICTS } from './districts';
export { EDUCATION } from './education';
export { OCCUPATIONS } from './occupations';
export { CASTES } from './castes';
export { SERVICES } from './services';
export { CONTENT, CONTENT_KEYS } from './content';
export { ANNOUNCEMENT_DRAFTS, announcementsAt } from './announcements';
