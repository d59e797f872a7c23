/*
 * Keeps the side menu as one ordered table and picks from it the entries a user type may see. The
 * selection is a single pass, so table order is also the order inside a group, while the group
 * number places the group. What an entry does travels with it as a function, so the drawing code
 * needs no knowledge of targets.
 */
import { logout } from '@/features/signIn/logout';
import type { IconName } from '@/ui/controls';
import { navigate } from '@/ui/navigation';
import { menuIconColors } from '@/ui/theme/theme';

const iconColors = menuIconColors;

export type MenuEntry = {
  /**
   * Counts from 1 and is used as index plus one below; a fifth group needs a fifth empty array
   * there, or the push fails.
   */
  readonly group: 1 | 2 | 3 | 4;
  readonly title: string;
  readonly icon: IconName;
  readonly color: string;
  readonly studentsOnly: boolean;
  readonly testID: string;
  readonly run: () => void;
};

/** Every entry of the side menu with its target, in the order shown. */
export const menuEntries: readonly MenuEntry[] = [
  { group: 1, title: 'Personal Info', icon: 'account-outline', color: iconColors.orange, studentsOnly: false, testID: 'menu-personal-info', run: () => navigate('ProfileScreen') },
  { group: 2, title: 'Applications', icon: 'file-document-outline', color: iconColors.blue, studentsOnly: true, testID: 'menu-applications', run: () => navigate('ApplicationsScreen') },
  { group: 2, title: 'Student Card', icon: 'credit-card-outline', color: iconColors.blue, studentsOnly: true, testID: 'menu-student-card', run: () => navigate('StudentCardScreen') },
  { group: 2, title: 'Complaints', icon: 'comment-outline', color: iconColors.cyan, studentsOnly: true, testID: 'menu-complaints', run: () => navigate('ComplaintScreen') },
  { group: 2, title: 'Notifications', icon: 'bell-outline', color: iconColors.yellow, studentsOnly: false, testID: 'menu-notifications', run: () => navigate('/notification_screen') },
  { group: 3, title: 'FAQs', icon: 'help-circle-outline', color: iconColors.orange, studentsOnly: false, testID: 'menu-faqs', run: () => navigate('FAQScreen') },
  { group: 3, title: 'Settings', icon: 'cog-outline', color: iconColors.deepPurple, studentsOnly: false, testID: 'menu-settings', run: () => navigate('SettingsScreen') },
  { group: 4, title: 'Logout', icon: 'logout', color: iconColors.red, studentsOnly: false, testID: 'menu-logout', run: () => void logout() },
];

/** The entries a role sees, grouped; groups left empty are dropped. */
export function menuGroupsFor(userType: string | null): MenuEntry[][] {
  // The match is exact, so null and other spellings count as non-students.
  const student = userType === 'Student';
  const groups: MenuEntry[][] = [[], [], [], []];
  // For 'Staff', group 2 keeps just Notifications; for 'Student' it holds four entries.
  for (const e of menuEntries) if (student || !e.studentsOnly) groups[e.group - 1].push(e);
  return groups.filter((g) => g.length > 0);
}
