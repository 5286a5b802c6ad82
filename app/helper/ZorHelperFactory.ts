import { ListsFamily } from '../user/favourites';
import { CoreFamily } from './core-family';
import { FailureRecoveryFamily } from './failure-recovery';
import { FormatFamily } from './format-family';
import { type FamilyClass, type HelperDeps, mixFamilies } from './helper-family';
import { LocalStoreFamily } from './local-store';
import { NavigationFamily } from './navigation';
import { PageHeadFamily } from './page-head';
import { ProfileDisplayFamily } from './profile-display';
import { ProfileRecordsFamily } from './profile-records';
import { ReviewStoreFamily } from './review-store';

/** Families of operations the facade carries, in order. Add a family here and to the interface below. */
const FAMILIES: readonly FamilyClass[] = [
  CoreFamily,
  LocalStoreFamily,
  ReviewStoreFamily,
  ProfileRecordsFamily,
  ProfileDisplayFamily,
  PageHeadFamily,
  NavigationFamily,
  ListsFamily,
  FailureRecoveryFamily,
  FormatFamily,
];

/** The shared helper service: one object whose operations come from the families. */
export interface ZorHelperFactory
  extends CoreFamily,
    LocalStoreFamily,
    ReviewStoreFamily,
    ProfileRecordsFamily,
    ProfileDisplayFamily,
    PageHeadFamily,
    NavigationFamily,
    ListsFamily,
    FailureRecoveryFamily,
    FormatFamily {}

export class ZorHelperFactory {
  constructor(readonly deps: HelperDeps) {
    for (const family of FAMILIES) family.setup?.(this);
  }
}

mixFamilies(ZorHelperFactory, FAMILIES);
