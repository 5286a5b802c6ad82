// The side menu's icons, from the component library's icon set, as inline pictures (nothing is fetched).

import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  chevronForward,
  createOutline,
  informationCircleOutline,
  newspaperOutline,
  personOutline,
  searchOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';

export type MenuIcon = 'search' | 'create' | 'star' | 'time' | 'newspaper' | 'information' | 'person' | 'chevron';

export const menuIconData: Readonly<Record<MenuIcon, string>> = {
  search: searchOutline,
  create: createOutline,
  star: starOutline,
  time: timeOutline,
  newspaper: newspaperOutline,
  information: informationCircleOutline,
  person: personOutline,
  chevron: chevronForward,
};

export function defineMenuIcons(): void {
  defineIcon();
}
