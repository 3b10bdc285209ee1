import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { only_while_focused } from '../../navigation/onlyWhileFocused';
import { Add } from './Add';
import { image_web_view } from './ImageWebView';
import type { RapportsParamList } from './params';
import { Rapports } from './Rapports';
import { Single } from './Single';
import { SingleVisite } from './SingleVisite';

const Stack = createNativeStackNavigator<RapportsParamList>();

// Coming back from a report builds the list anew, with the default period, no filter and page 1
// loaded again.
export const ListScreen = only_while_focused(Rapports);

/** The reports' stack: each screen draws its own top bar. */
export function RapportsStack() {
  return (
    <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListScreen} options={{ title: 'Liste des rapports' }} />
      <Stack.Screen name="Details" component={Single} options={{ title: 'Details du rapport' }} />
      <Stack.Screen name="ImageWebView" component={image_web_view} />
      <Stack.Screen name="AddRapport" component={Add} options={{ title: 'Ajouter un rapport' }} />
      <Stack.Screen
        name="Visite"
        component={SingleVisite}
        options={{ title: 'Ajouter une visite' }}
      />
    </Stack.Navigator>
  );
}
