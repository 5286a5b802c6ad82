import { HelperFamily } from './helper-family';

/**
 * Operations every family shares. Empty for now; each further family (not-found page, lists, store,
 * profiles, formatting, navigation …) lives in a file of its own beside this one.
 */
export class CoreFamily extends HelperFamily {}
