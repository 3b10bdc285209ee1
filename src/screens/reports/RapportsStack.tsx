import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../PlaceholderScreen';
import type { RapportsParamList } from './params';
import { Rapports } from './Rapports';

const Stack = createNativeStackNavigator<RapportsParamList>();

/**
 * The list exists only while its route has the focus: coming back from a report builds it
 * anew, with the default period, no filter and page 1 loaded again.
 */
export function ListScreen(props: NativeStackScreenProps<RapportsParamList, 'List'>) {
  const focused = useIsFocused();
  return focused ? <Rapports {...props} /> : null;
}

const DetailsScreen = () => <PlaceholderScreen title="Details du rapport" />;
const ImageScreen = () => <PlaceholderScreen title="Photo" />;
const AddScreen = () => <PlaceholderScreen title="Ajouter un rapport" />;
const VisiteScreen = () => <PlaceholderScreen title="Ajouter une visite" />;

/** The reports' stack: each screen draws its own top bar. */
export function RapportsStack() {
  return (
    <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListScreen} options={{ title: 'Liste des rapports' }} />
      <Stack.Screen
        name="Details"
        component={DetailsScreen}
        options={{ title: 'Details du rapport' }}
      />
      <Stack.Screen name="ImageWebView" component={ImageScreen} />
      <Stack.Screen
        name="AddRapport"
        component={AddScreen}
        options={{ title: 'Ajouter un rapport' }}
      />
      <Stack.Screen
        name="Visite"
        component={VisiteScreen}
        options={{ title: 'Ajouter une visite' }}
      />
    </Stack.Navigator>
  );
}
