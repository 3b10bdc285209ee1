/*
 * Declares a native stack that starts on a menu and holds two further screens, each of which wraps
 * a CompanyPage. The menu, or a route handed in from outside, picks the screen. The leaves screen
 * turns its route params into an address, while the absences address depends on the host alone.
 * The stack mounts the versions wrapped by only_while_focused, not the exported components
 * themselves.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import { endpoints } from '../../config/endpoints';
import { colors } from '../../theme';
import { HomeHR } from './HomeHR';
import { absences_address, leaves_address } from './pageAddress';
import type { HolidaysParamList } from './params';
import { CompanyPage } from './webPage';
import { only_while_focused } from '../../navigation/onlyWhileFocused';
import { go_back } from '../../navigation/goBack';

/** The leaves page, at the place inside it that the menu or a notification names. */
export function HomeHolidays({
  navigation,
  route,
}: NativeStackScreenProps<HolidaysParamList, 'HolidaysList'>) {
  // Without route params the address is /leaves/front; with { params: { path: '/leave/add' } } it
  // becomes /leaves/front#/leave/add.
  return (
    <CompanyPage
      page="leaves"
      url={leaves_address(endpoints.host, route.params)}
      navigation={navigation}
    />
  );
}

/** The absences page; only a notification opens it. */
export function HomeAbsences({
  navigation,
}: NativeStackScreenProps<HolidaysParamList, 'AbsenceList'>) {
  return (
    <CompanyPage page="absences" url={absences_address(endpoints.host)} navigation={navigation} />
  );
}

const Stack = createNativeStackNavigator<HolidaysParamList>();
/**
 * The wrapping happens once, at module level: done inside Holidays, it would give a new component
 * type on every render, and React would remount the screen and lose its state.
 */
const HolidaysList = only_while_focused(HomeHolidays);
const AbsenceList = only_while_focused(HomeAbsences);
const Menu = only_while_focused(HomeHR);

/** The human resources: its menu, the leaves and the absences. */
export function Holidays() {
  // Headers are off by default because CompanyPage has its own bar with a back button; the menu
  // has none, so it turns its header on.
  return (
    <Stack.Navigator initialRouteName="HomeHR" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="HomeHR"
        component={Menu}
        options={({ navigation }) => ({
          headerShown: true,
          title: 'Ressource humaines',
          headerTintColor: colors.greenText,
          // The first screen of its stack: back leaves the stack for the home menu.
          headerLeft: () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retour"
              hitSlop={8}
              onPress={() => go_back(navigation)}
              style={{ marginRight: 16 }}
            >
              <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} aria-hidden />
            </Pressable>
          ),
        })}
      />
      <Stack.Screen name="HolidaysList" component={HolidaysList} options={{ title: 'Congés' }} />
      <Stack.Screen name="AbsenceList" component={AbsenceList} options={{ title: 'Absences' }} />
    </Stack.Navigator>
  );
}
