// The class names the profile's layouts give the parts that the map sizing measures: a module of its own, so
// the layouts use them without pulling in the map code, which loads when the map is first shown.

/** Class names the layouts give the parts that are measured. */
export const MAP_PARTS = {
  leftColumn: 'zor-profile-left',
  upper: 'zor-profile-left-upper',
  hoursBlock: 'zor-profile-hours-block',
  mapBox: 'zor-profile-map-box',
  mapArea: 'zor-profile-map-area',
  firstBox: 'zor-profile-box',
  pointer: 'zor-profile-map-pointer',
  tabletAd: 'zor-profile-tablet-ad',
} as const;
