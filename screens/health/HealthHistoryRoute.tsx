import { Provider } from 'react-redux';

import type { RootStackScreenProps } from '../../app/navigation/types';
import HealthHistoryScreen from './HealthHistoryScreen';
import { sharedHealthStore } from './healthStore';

/**
 * `DataHistory` as the shell opens it: the history charts under the run's one state container.
 * The container and its library load with this route, not with the first screen.
 */
export default function HealthHistoryRoute(props: RootStackScreenProps<'DataHistory'>) {
  return (
    <Provider store={sharedHealthStore()}>
      <HealthHistoryScreen {...props} />
    </Provider>
  );
}
