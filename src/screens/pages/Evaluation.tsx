import { useNavigation } from '@react-navigation/native';

import { endpoints } from '../../config/endpoints';
import { useAppSelector } from '../../store/hooks';
import { evaluation_address } from './pageAddress';
import { CompanyPage } from './webPage';
import { only_while_focused } from '../../navigation/onlyWhileFocused';

/** The monthly evaluation page: it takes the token in its address and runs no storage script. */
function EvaluationPage() {
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.token.token);
  return (
    <CompanyPage
      page="evaluation"
      url={evaluation_address(endpoints.host, token)}
      navigation={navigation}
    />
  );
}

export const Evaluation = only_while_focused(EvaluationPage);
