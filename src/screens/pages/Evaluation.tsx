import { useNavigation } from '@react-navigation/native';

import { endpoints } from '../../config/endpoints';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { evaluation_address } from './pageAddress';
import { CompanyPage, only_while_focused } from './webPage';

/** The monthly evaluation page: it takes the token in its address and runs no storage script. */
function EvaluationPage() {
  const navigation = useNavigation();
  const token = useAppSelector((state) => state.token.token);
  return (
    <CompanyPage
      page="evaluation"
      url={evaluation_address(endpoints.host, token)}
      navigation={navigation}
      themeColor={colors.barPages}
      title="Evaluation"
    />
  );
}

export const Evaluation = only_while_focused(EvaluationPage);
