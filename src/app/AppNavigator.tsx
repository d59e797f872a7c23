import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { navDarkTheme, navLightTheme } from '@/ui/theme/theme';
import { navigationRef, settleRemovedRoutes, type HomeRoute, type RootStackParamList } from '@/ui/navigation';
import { AlumniSignupScreen } from '@/features/signIn/AlumniSignupScreen';
import { EasterEgg } from '@/features/shell/EasterEgg';
import { EmployeeHomeScreen } from '@/features/employee/EmployeeHomeScreen';
import { GuestAppointmentScreen } from '@/features/guestPass/GuestAppointmentScreen';
import { GuestPassNotificationScreen } from '@/features/guestPass/GuestPassNotificationScreen';
import { LoginScreen } from '@/features/signIn/LoginScreen';
import { NotificationScreen } from '@/features/inbox/NotificationScreen';
import { OTPScreen } from '@/features/signIn/OTPScreen';
import { ViewAppointments } from '@/features/guestPass/ViewAppointments';
import { SecurityHomeScreen } from '@/features/gate/SecurityHomeScreen';
import { StudentHomeScreen } from '@/features/requests/StudentHomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The control gallery: development builds, or a web export built with EXPO_PUBLIC_GALLERY=1.
// Build-time constants only, so a release build without the flag folds both to false and drops the gallery.
const galleryEnabled = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
const galleryAtStart = galleryEnabled && typeof location !== 'undefined' && new URLSearchParams(location.search).has('gallery');

/** The one named route: the inbox, or the status screen of an opened guest-pass message. */
function NotificationRoute({ route }: NativeStackScreenProps<RootStackParamList, '/notification_screen'>) {
  const message = route.params?.message;
  return message ? <GuestPassNotificationScreen message={message} /> : <NotificationScreen />;
}

function OTPRoute({ route }: NativeStackScreenProps<RootStackParamList, 'OTPScreen'>) {
  return <OTPScreen email={route.params.email} />;
}

export function AppNavigator({ home, dark }: { home: HomeRoute; dark: boolean }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={dark ? navDarkTheme : navLightTheme}
      onStateChange={settleRemovedRoutes}
      documentTitle={{ formatter: () => 'KORVAApp' }}
    >
      <Stack.Navigator initialRouteName={galleryAtStart ? 'Gallery' : home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="OTPScreen" component={OTPRoute} />
        <Stack.Screen name="AlumniSignupScreen" component={AlumniSignupScreen} />
        <Stack.Screen name="EasterEgg" component={EasterEgg} />
        <Stack.Screen name="GuestAppointmentScreen" component={GuestAppointmentScreen} />
        <Stack.Screen name="ViewAppointments" component={ViewAppointments} />
        <Stack.Screen name="StudentHomeScreen" component={StudentHomeScreen} />
        <Stack.Screen name="EmployeeHomeScreen" component={EmployeeHomeScreen} />
        <Stack.Screen name="SecurityHomeScreen" component={SecurityHomeScreen} />
        <Stack.Screen name="/notification_screen" component={NotificationRoute} />
        {galleryEnabled ? (
          <Stack.Screen
            name="Gallery"
            getComponent={() => (require('@/features/shell/GalleryScreen') as typeof import('@/features/shell/GalleryScreen')).GalleryScreen}
          />
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
