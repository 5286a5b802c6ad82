// What other folders may use of the health guide: its service and answer records.
export type * from './guide-types';
export { ACTION_PATH, GUIDE_ROOT, withoutFragment, ZorExpertArticlesService } from './ZorExpertArticlesService';
