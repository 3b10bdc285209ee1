import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { Medecins } from './Medecins';
import type { MedecinsParamList } from './params';
import { Single } from './Single';
import { SingleDeal } from './SingleDeal';

const Stack = createNativeStackNavigator<MedecinsParamList>();

/**
 * The list exists only while its route has the focus: coming back from a form builds it anew,
 * with every filter at its start value and page 1 loaded again.
 */
export function ListScreen(props: NativeStackScreenProps<MedecinsParamList, 'List'>) {
  const focused = useIsFocused();
  return focused ? <Medecins {...props} /> : null;
}

/** The doctors' stack: the list, the doctor form and the deal form, each with its own header. */
export function MedecinsStack() {
  return (
    <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListScreen} options={{ title: 'Liste des medecins' }} />
      <Stack.Screen
        name="Details"
        component={Single}
        options={{ title: 'Details du medecin' }}
      />
      <Stack.Screen
        name="DetailsDeal"
        component={SingleDeal}
        options={{ title: 'Details du deal' }}
      />
    </Stack.Navigator>
  );
}
