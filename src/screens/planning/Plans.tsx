import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { endpoints } from '../../config/endpoints';
import { CompanyPage } from '../pages/webPage';
import { only_while_focused } from '../../navigation/onlyWhileFocused';
import { planning_address } from './pageAddress';
import type { PlansParamList } from './params';

type Props = NativeStackScreenProps<PlansParamList, 'PlansList'>;

/** The monthly planning page; `location` drives to a place, `print` opens a document. */
export function HomePlans({ navigation, route }: Props) {
  return (
    <CompanyPage
      page="planning"
      url={planning_address(endpoints.host, route.params)}
      navigation={navigation}
    />
  );
}

const Stack = createNativeStackNavigator<PlansParamList>();
const PlansList = only_while_focused(HomePlans);

/** The planning's stack: a screen asked for by any other name still ends on the page. */
export function Plans() {
  return (
    <Stack.Navigator initialRouteName="PlansList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PlansList" component={PlansList} options={{ title: 'Planning' }} />
    </Stack.Navigator>
  );
}
