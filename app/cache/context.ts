// The last searches as a member of the application context.
import type { CacheFactory } from './CacheFactory';

declare module '../context' {
  interface AppContext {
    /** The last searches. */
    searchCache: CacheFactory;
  }
}
