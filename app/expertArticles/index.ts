// What other folders may use of the health guide: its service and answer records.
export type * from '../directives/guide-types';
export { ACTION_PATH } from '../directives/guide-types';
export { GUIDE_ROOT, withoutFragment, ZorExpertArticlesService } from './ZorExpertArticlesService';
