import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { only_while_focused } from '../../navigation/onlyWhileFocused';
import { Medecins } from './Medecins';
import type { MedecinsParamList } from './params';
import { Single } from './Single';
import { SingleDeal } from './SingleDeal';

const Stack = createNativeStackNavigator<MedecinsParamList>();

// Coming back from a form builds the list anew, with every filter at its start value and page 1
// loaded again.
export const ListScreen = only_while_focused(Medecins);

/** The doctors' stack: the list, the doctor form and the deal form, each with its own header. */
export function MedecinsStack() {
  return (
    <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListScreen} options={{ title: 'Liste des medecins' }} />
      <Stack.Screen name="Details" component={Single} options={{ title: 'Details du medecin' }} />
      <Stack.Screen
        name="DetailsDeal"
        component={SingleDeal}
        options={{ title: 'Details du deal' }}
      />
    </Stack.Navigator>
  );
}
