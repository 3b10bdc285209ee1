import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { endpoints } from '../../config/endpoints';
import type { RootStackParamList } from '../../navigation/routes';
import { competitors_address } from './pageAddress';
import { CompanyPage } from './webPage';
import { only_while_focused } from '../../navigation/onlyWhileFocused';

/** The competitor products page: it reads the token as JSON text; `id` shares a picture. */
function CompetitorsPage() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Produits'>>();
  return (
    <CompanyPage
      page="competitors"
      url={competitors_address(endpoints.host, route.params)}
      navigation={navigation}
    />
  );
}

export const Produits = only_while_focused(CompetitorsPage);
