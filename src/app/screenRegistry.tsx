import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { HomeRoute, RootStackParamList, RouteName } from '@/ui/navigation';

/** What a registered screen is handed: its route (with params) and its navigation. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export interface ScreenEntry<R extends RouteName> {
  /** Loads the screen's code. On the web each `import()` is its own chunk, fetched on first visit. */
  load: () => Promise<ComponentType<ScreenProps<R>>>;
  /** The browser's address for this screen; defaults to the route name in kebab case. Never carries params. */
  path?: string;
  /** Homes a reload of this screen's address reopens it over; otherwise a reload lands on the home. */
  reopenOver?: readonly HomeRoute[];
  /**
   * Homes from which the user can reach this screen: once one is shown, its code is fetched in
   * the background, so the screen opens at once and offline. Defaults to `reopenOver`.
   */
  reachableFrom?: readonly HomeRoute[];
}

const signedInHomes: readonly HomeRoute[] = ['StudentHomeScreen', 'EmployeeHomeScreen', 'SecurityHomeScreen'];
const everyHome: readonly HomeRoute[] = ['LoginScreen', ...signedInHomes];

/**
 * Every screen off the start-up road, loaded on first visit. To add a screen: add its route and
 * params to RootStackParamList (src/ui/navigation.ts), then one entry here:
 *
 *   MyScreen: { load: () => import('@/features/x/MyScreen').then((m) => m.MyScreen) },
 *
 * A screen that reads route params takes `ScreenProps<'MyScreen'>`, or gets a small adapter in
 * its entry. Keep the import inside `load`: a static import would pull the screen into start-up.
 */
export const screenRegistry: { [R in Exclude<RouteName, StartupRoute>]: ScreenEntry<R> } = {
  OTPScreen: {
    load: () =>
      import('@/features/signIn/OTPScreen').then(
        (m) =>
          function OTPRoute({ route }: ScreenProps<'OTPScreen'>) {
            return <m.OTPScreen email={route.params.email} />;
          },
      ),
    path: 'code',
    reachableFrom: ['LoginScreen'],
  },
  AlumniSignupScreen: {
    load: () => import('@/features/signIn/AlumniSignupScreen').then((m) => m.AlumniSignupScreen),
    path: 'alumni',
    reopenOver: ['LoginScreen'],
  },
  EasterEgg: {
    load: () => import('@/features/shell/EasterEgg').then((m) => m.EasterEgg),
    path: 'credits',
    reopenOver: ['LoginScreen'],
  },
  GuestAppointmentScreen: {
    load: () =>
      import('@/features/guestPass/GuestAppointmentScreen').then(
        (m) =>
          function GuestAppointmentRoute({ route }: ScreenProps<'GuestAppointmentScreen'>) {
            return <m.GuestAppointmentScreen presetHostId={route.params?.presetHostId} />;
          },
      ),
    path: 'guest-appointment',
    reopenOver: ['LoginScreen', 'StudentHomeScreen'],
    reachableFrom: ['LoginScreen', 'StudentHomeScreen', 'EmployeeHomeScreen'],
  },
  ViewAppointments: {
    load: () => import('@/features/guestPass/ViewAppointments').then((m) => m.ViewAppointments),
    path: 'appointments',
    reopenOver: ['LoginScreen'],
  },
  StudentHomeScreen: { load: () => import('@/features/requests/StudentHomeScreen').then((m) => m.StudentHomeScreen) },
  ApplicationsScreen: {
    load: () => import('@/features/requests/ApplicationsScreen').then((m) => m.ApplicationsScreen),
    reopenOver: ['StudentHomeScreen'],
  },
  NewApplicationScreen: {
    load: () => import('@/features/requests/NewApplicationScreen').then((m) => m.NewApplicationScreen),
    reopenOver: ['StudentHomeScreen'],
  },
  EmployeeHomeScreen: { load: () => import('@/features/employee/EmployeeHomeScreen').then((m) => m.EmployeeHomeScreen) },
  SecurityHomeScreen: { load: () => import('@/features/gate/SecurityHomeScreen').then((m) => m.SecurityHomeScreen) },
  // In the home's own chunk: it opens only from there, and they share the gate's lists and cards.
  VisitHistoryScreen: { load: () => import('@/features/gate/SecurityHomeScreen').then((m) => m.VisitHistoryScreen), path: 'history' },
  '/notification_screen': {
    // Without a message: the inbox; with an opened guest-pass message: its status screen.
    load: () =>
      Promise.all([import('@/features/inbox/NotificationScreen'), import('@/features/guestPass/GuestPassNotificationScreen')]).then(
        ([inbox, status]) =>
          function NotificationRoute({ route }: ScreenProps<'/notification_screen'>) {
            const message = route.params?.message;
            return message ? <status.GuestPassNotificationScreen message={message} /> : <inbox.NotificationScreen />;
          },
      ),
    path: 'notifications',
    reopenOver: everyHome,
  },
  ApplicationRequestDetailsScreen: {
    load: () =>
      import('@/features/requests/ApplicationRequestDetailsScreen').then(
        (m) =>
          function ApplicationRequestDetailsRoute({ route }: ScreenProps<'ApplicationRequestDetailsScreen'>) {
            return <m.ApplicationRequestDetailsScreen application={route.params.application} />;
          },
      ),
    path: 'request',
    reachableFrom: ['StudentHomeScreen'],
  },
  ComplaintScreen: {
    load: () => import('@/features/complaints/ComplaintScreen').then((m) => m.ComplaintScreen),
    path: 'complaint',
    reopenOver: ['StudentHomeScreen'],
  },
  EmployeeRequestDetailScreen: {
    load: () =>
      import('@/features/employee/EmployeeRequestDetailScreen').then(
        (m) =>
          function EmployeeRequestDetailRoute({ route }: ScreenProps<'EmployeeRequestDetailScreen'>) {
            return <m.EmployeeRequestDetailScreen request={route.params.request} />;
          },
      ),
    path: 'employee-request',
  },
  EmployeeComplaintDetailScreen: {
    load: () =>
      import('@/features/employee/EmployeeComplaintDetailScreen').then(
        (m) =>
          function EmployeeComplaintDetailRoute({ route }: ScreenProps<'EmployeeComplaintDetailScreen'>) {
            return <m.EmployeeComplaintDetailScreen complaint={route.params.complaint} />;
          },
      ),
    path: 'complaint-detail',
  },
  PdfViewerScreen: {
    load: () =>
      import('@/features/letters/PdfViewerScreen').then(
        (m) =>
          function PdfViewerRoute({ route }: ScreenProps<'PdfViewerScreen'>) {
            return <m.PdfViewerScreen file={route.params.file} title={route.params.title} />;
          },
      ),
    path: 'pdf',
    reachableFrom: ['StudentHomeScreen'],
  },
  RealTimeCNICScanner: {
    // One chunk with the gate's camera check-in (see the module).
    load: () => import('@/features/gate/cameraChunk').then((m) => m.RealTimeCNICScannerScreen),
    path: 'scan-cnic',
    reachableFrom: ['LoginScreen', 'StudentHomeScreen', 'EmployeeHomeScreen'],
  },
  SettingsScreen: {
    load: () => import('@/features/settings/SettingsScreen').then((m) => m.SettingsScreen),
    path: 'settings',
    reopenOver: signedInHomes,
  },
  FAQScreen: {
    load: () => import('@/features/settings/FAQScreen').then((m) => m.FAQScreen),
    path: 'faq',
    reopenOver: signedInHomes,
  },
  ProfileScreen: {
    load: () => import('@/features/profile/ProfileScreen').then((m) => m.ProfileScreen),
    path: 'profile',
    reopenOver: signedInHomes,
  },
  StudentCardScreen: {
    load: () => import('@/features/profile/StudentCardScreen').then((m) => m.StudentCardScreen),
    path: 'student-card',
    reopenOver: ['StudentHomeScreen'],
  },
  Gallery: { load: () => import('@/features/shell/GalleryScreen').then((m) => m.GalleryScreen), path: 'gallery' },
};

/** Screens bundled with the entry: the start-up road (the splash and the start-up error are not routes). */
export type StartupRoute = 'LoginScreen';
