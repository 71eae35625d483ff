import type { RootStackScreenProps } from '../../app/navigation/types';
import { WorkOrderList } from '../../components/WorkOrderList';

type Props = RootStackScreenProps<'PendingIndex'>;

/** Work orders in service; a tile opens the completion screen. No delete mode here. */
export default function PendingScreen({ navigation }: Props) {
  return <WorkOrderList navigation={navigation} status={2} routingAddress="PendingDetails" delete={false} />;
}
