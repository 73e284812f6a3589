import type { ComponentType } from 'react';

import { startPushAtShell } from '../../providers/result_notice_provider';
import { drawerSlots } from '../drawer_menu/custom_drawer_menu';
import { AddProfileScanScreen } from '../add_profile/add_profile_scan_screen';
import { returnToKeptScan } from '../add_profile/kept_scan_return';
import { SwitchAccountButton } from '../profile/switch_account_button';
import { HomeProvider } from '../../providers/home_provider';
import { multiProviders } from '../../utilities/multi_providers';
import { HomeScreen } from '../main_screens/home_screen';
import { ProfileDetailsScreen } from '../profile/profile_details_screen';
import { FaceMatchScreen } from '../face_match/face_match_screen';
import { FaceMatchProvider } from '../../providers/face_match_provider';

export interface ShellTab {
  label: string;
  icon: number;
  selectedIcon: number;
  /** The tab's screen; it opens the drawer through `useShellDrawer()`. */
  screen: ComponentType;
}

// The drawer's profile switcher.
drawerSlots.switchAccount = ({ onClose }) => <SwitchAccountButton onClose={onClose} />;

/** The four tabs, in order; each feature puts its screen in its slot. */
export const shellTabs: ShellTab[] = [
  {
    label: 'Home',
    icon: require('../../../assets/png/home.png'),
    selectedIcon: require('../../../assets/png/home_selected.png'),
    screen: HomeScreen,
  },
  {
    label: 'Scan',
    icon: require('../../../assets/png/scan.png'),
    selectedIcon: require('../../../assets/png/scan.png'),
    screen: AddProfileScanScreen,
  },
  {
    label: 'Facematch',
    icon: require('../../../assets/png/face_match.png'),
    selectedIcon: require('../../../assets/png/face_match_selected.png'),
    screen: FaceMatchScreen,
  },
  {
    label: 'Account',
    icon: require('../../../assets/png/account.png'),
    selectedIcon: require('../../../assets/png/account_selected.png'),
    screen: ProfileDetailsScreen,
  },
];

/** Work to run when the user moves to a tab from another one (the face match tab clears its match). */
export const onTabEntered: Partial<Record<number, () => void>> = {
  // A face match left unfinished on another visit starts over.
  2: () => multiProviders.lookup(FaceMatchProvider).clear(),
};

export interface ShellStart {
  resultId: number;
  checkFoundResult: boolean;
}

/**
 * Start-up work of every new shell, in order (home data, push messaging, the
 * result waiting to be opened); the features that own it add it here.
 */
export const shellStartSteps: ((start: ShellStart) => void)[] = [
  // The articles of the home tab, and the device's time zone reported once per shell.
  () => multiProviders.lookup(HomeProvider).init(),
];
// Push messaging, then the result waiting to be opened.
shellStartSteps.push(startPushAtShell);
// After a reload of the page: the scan that was being put together.
shellStartSteps.push(() => void returnToKeptScan());

