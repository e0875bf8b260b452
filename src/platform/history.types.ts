import type { LinkingOptions } from '@react-navigation/native';

import type { ContainerName } from '../app/routes';
import type { DrawerParamList } from '../navigation/params';

/** Whether a container's navigation follows the browser's history, and how. */
export interface HistoryPlatform {
  linking(container: ContainerName): LinkingOptions<DrawerParamList> | undefined;
}
