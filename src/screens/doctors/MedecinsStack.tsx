import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../PlaceholderScreen';
import { Medecins } from './Medecins';
import type { MedecinsParamList } from './params';

const Stack = createNativeStackNavigator<MedecinsParamList>();

/**
 * The list exists only while its route has the focus: coming back from a form builds it anew,
 * with every filter at its start value and page 1 loaded again.
 */
export function ListScreen(props: NativeStackScreenProps<MedecinsParamList, 'List'>) {
  const focused = useIsFocused();
  return focused ? <Medecins {...props} /> : null;
}

// Until the doctor form and the deal form are built.
const DetailsScreen = () => <PlaceholderScreen title="Details du medecin" />;
const DetailsDealScreen = () => <PlaceholderScreen title="Details du deal" />;

/** The doctors' stack: the list, the doctor form and the deal form, each with its own header. */
export function MedecinsStack() {
  return (
    <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListScreen} options={{ title: 'Liste des medecins' }} />
      <Stack.Screen
        name="Details"
        component={DetailsScreen}
        options={{ title: 'Details du medecin' }}
      />
      <Stack.Screen
        name="DetailsDeal"
        component={DetailsDealScreen}
        options={{ title: 'Details du deal' }}
      />
    </Stack.Navigator>
  );
}
