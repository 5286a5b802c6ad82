// The health guide's service as a member of the application context.
import type { ZorExpertArticlesService } from './ZorExpertArticlesService';

declare module '../context' {
  interface AppContext {
    /** The health guide's pages, themes tree, comments and votes. */
    expertArticles: ZorExpertArticlesService;
  }
}
